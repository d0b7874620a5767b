import type { Generated } from 'kysely';
import type { PublicationColumns } from '../publishing/publication.table.ts';

/** One article per week; the live one published last is the parish of the week. */
export interface ParishArticleTable extends PublicationColumns {
  id: Generated<number>;
  title: string;
  /** HTML, shown through the app's sanitiser. */
  content: string;
  created_at: string;
  /** When it was last published; null while it never was. "The live article published last" is the members'. */
  published_at: string | null;
}
