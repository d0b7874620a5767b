import type { Generated } from 'kysely';
import type { PublicationColumns } from '../publishing/publication.table.ts';

export interface TaskTable extends PublicationColumns {
  id: Generated<number>;
  /** The church whose task it is; null for a task of the whole community. */
  church_id: number | null;
  /** What kind of help the task asks for ("volunteer", "appeal"); the app sends it back in its view mark. */
  type: string;
  title: string;
  /** Address of the task's picture. */
  image: string;
  /** HTML, shown through the app's sanitiser. */
  content: string;
  /** 1: the task has a link button. */
  button: number;
  button_text: string;
  /** An http(s) address, opened by the link button. */
  button_url: string;
  created_at: string;
}

/** Who opened which task: one row per member and task. */
export interface TaskViewTable {
  member_id: number;
  task_id: number;
  views: number;
  first_viewed_at: string;
  last_viewed_at: string;
}
