/*
 * Describes to the shared TableStore how posts are read, sorted, searched and written. A row is a
 * post joined with its church's name; toItem makes a ConsolePost of it, toFields makes PostFields,
 * and toColumns turns fields back into columns. A field added to PostFields has to pass through
 * both toFields and toColumns, or it is lost one way.
 */
import type { Selectable } from 'kysely';
import type { ConsolePost } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import type { StoredFields } from '../console-lists/item-routes.ts';
import { publicationColumns, publicationFromColumns } from '../console-lists/publication.ts';
import { TableStore, type TableShape } from '../console-lists/table-store.ts';
import { sortedBy } from '../publishing/console-list-query.ts';
import { itemMeta } from '../publishing/publication-fields.ts';
import type { PostTable } from './post.table.ts';

export interface PostFields extends StoredFields {
  churchId: number;
  title: string;
  content: string;
}

/**
 * The console route passes this list on as its sortable columns, and PostSort is derived from it.
 */
export const postSorts = ['created_at', 'updated_at', 'title'] as const;
export type PostSort = (typeof postSorts)[number];

type PostRow = Selectable<PostTable> & { church_name: string };

const postShape: TableShape<PostFields, ConsolePost, PostSort, PostRow> = {
  table: 'posts',
  // The inner join leaves out a post whose church_id matches no church. Only the church's name is
  // selected from it, so its id cannot overwrite the post's.
  rows: (db) =>
    db
      .selectFrom('posts')
      .innerJoin('churches', 'churches.id', 'posts.church_id')
      .selectAll('posts')
      .select('churches.name as church_name'),
  sortColumns: {
    created_at: sortedBy('posts', 'created_at'),
    updated_at: sortedBy('posts', 'updated_at'),
    title: sortedBy('posts', 'title'),
  },
  searchColumns: ['posts.title'],
  toItem: (row: PostRow, now: Date): ConsolePost => ({
    church_id: row.church_id,
    church_name: row.church_name,
    title: row.title,
    content: row.content,
    ...itemMeta(row, now),
  }),
  toFields: (row: PostRow): PostFields => ({
    churchId: row.church_id,
    title: row.title,
    content: row.content,
    ...publicationFromColumns(row),
  }),
  toColumns: (fields) => ({
    church_id: fields.churchId,
    title: fields.title,
    content: fields.content,
    ...publicationColumns(fields),
  }),
};

/** A church's posts as the console edits them. */
export const postConsoleStore = (db: Db) => new TableStore(db, postShape);
