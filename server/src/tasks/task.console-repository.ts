/*
 * Describes the `tasks` table to the generic `TableStore`: how rows are selected, sorted and
 * searched, and how they are converted. A row becomes a `ConsoleTask` for the console or
 * `TaskFields` for editing, and `toColumns` turns fields, such as those from `readTaskFields`,
 * back into columns. A new field therefore has to be added to all three conversions.
 */
import { sql, type Selectable } from 'kysely';
import type { ConsoleTask } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import type { StoredFields } from '../console-lists/item-routes.ts';
import { publicationColumns, publicationFromColumns } from '../console-lists/publication.ts';
import { TableStore, type TableShape } from '../console-lists/table-store.ts';
import { sortedBy } from '../publishing/console-list-query.ts';
import { itemMeta } from '../publishing/publication-fields.ts';
import type { TaskTable } from './task.table.ts';
import { viewCount } from '../view-marks/view-counts.ts';

export interface TaskFields extends StoredFields {
  type: string;
  title: string;
  image: string;
  content: string;
  button: boolean;
  buttonText: string;
  buttonUrl: string;
}

export const taskSorts = ['created_at', 'updated_at', 'title', 'type', 'views'] as const;
export type TaskSort = (typeof taskSorts)[number];

type TaskRow = Selectable<TaskTable> & { church_name: string | null; views: string | number | bigint | null };

const taskShape: TableShape<TaskFields, ConsoleTask, TaskSort, TaskRow> = {
  table: 'tasks',
  // The left join keeps tasks with a null `church_id`. Only the columns of `tasks` are selected
  // whole, so a church's `id` cannot replace the task's.
  rows: (db) =>
    db
      .selectFrom('tasks')
      .leftJoin('churches', 'churches.id', 'tasks.church_id')
      .selectAll('tasks')
      .select(['churches.name as church_name', viewCount('task')]),
  sortColumns: {
    created_at: sortedBy('tasks', 'created_at'),
    updated_at: sortedBy('tasks', 'updated_at'),
    title: sortedBy('tasks', 'title'),
    type: sortedBy('tasks', 'type'),
    views: sql.ref('views'),
  },
  searchColumns: ['tasks.title', 'tasks.type'],
  // The view count may arrive as a string, bigint or null, so it is made a plain number here: '12'
  // gives 12, null gives 0.
  toItem: (row: TaskRow, now: Date): ConsoleTask => ({
    church_id: row.church_id,
    church_name: row.church_name,
    type: row.type,
    title: row.title,
    image: row.image,
    content: row.content,
    button: Number(row.button) === 1,
    button_text: row.button_text,
    button_url: row.button_url,
    views: Number(row.views ?? 0),
    ...itemMeta(row, now),
  }),
  toFields: (row: TaskRow): TaskFields => ({
    churchId: row.church_id,
    type: row.type,
    title: row.title,
    image: row.image,
    content: row.content,
    button: Number(row.button) === 1,
    buttonText: row.button_text,
    buttonUrl: row.button_url,
    ...publicationFromColumns(row),
  }),
  // The reverse of `toFields`, with the button stored as 1 or 0. When it is off, `readTaskFields`
  // supplies an empty text and address, so saving overwrites the old ones.
  toColumns: (fields) => ({
    church_id: fields.churchId,
    type: fields.type,
    title: fields.title,
    image: fields.image,
    content: fields.content,
    button: fields.button ? 1 : 0,
    button_text: fields.buttonText,
    button_url: fields.buttonUrl,
    ...publicationColumns(fields),
  }),
};

/** The volunteering tasks as the console edits them. */
export const taskConsoleStore = (db: Db) => new TableStore(db, taskShape);
