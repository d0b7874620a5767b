import type { Generated } from 'kysely';

/** One article per week; the newest is the parish of the week. */
export interface ParishArticleTable {
  id: Generated<number>;
  title: string;
  /** HTML, shown through the app's sanitiser. */
  content: string;
  created_at: string;
  /** Null until the article is first revised. */
  updated_at: string | null;
}
