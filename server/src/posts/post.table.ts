import type { Generated } from 'kysely';

export interface PostTable {
  id: Generated<number>;
  church_id: number;
  title: string;
  /** HTML, shown through the app's sanitiser. */
  content: string;
  created_at: string;
}
