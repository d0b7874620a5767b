import type { Generated } from 'kysely';
import type { PublicationColumns } from '../publishing/publication.table.ts';

export interface PostTable extends PublicationColumns {
  id: Generated<number>;
  church_id: number;
  title: string;
  /** HTML, shown through the app's sanitiser. */
  content: string;
  created_at: string;
}
