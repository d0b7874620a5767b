import type { Selectable } from 'kysely';
import type { ConsolePost } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import type { StoredFields } from '../console-lists/item-routes.ts';
import { lastChange, TableStore, type TableShape } from '../console-lists/table-store.ts';
import { publicationState } from '../publishing/publication-state.ts';
import type { PostTable } from './post.table.ts';

export interface PostFields extends StoredFields {
  churchId: number;
  title: string;
  content: string;
}

export const postSorts = ['created_at', 'updated_at', 'title'] as const;
export type PostSort = (typeof postSorts)[number];

type PostRow = Selectable<PostTable> & { church_name: string };

const postShape: TableShape<PostFields, ConsolePost, PostSort, PostRow> = {
  table: 'posts',
  rows: (db) =>
    db
      .selectFrom('posts')
      .innerJoin('churches', 'churches.id', 'posts.church_id')
      .selectAll('posts')
      .select('churches.name as church_name'),
  sortColumns: { created_at: 'posts.created_at', updated_at: lastChange('posts'), title: 'posts.title' },
  searchColumns: ['posts.title'],
  toItem: (row: PostRow, now: Date): ConsolePost => ({
    id: row.id,
    church_id: row.church_id,
    church_name: row.church_name,
    title: row.title,
    content: row.content,
    published: Boolean(row.published),
    publish_from: row.publish_from,
    publish_until: row.publish_until,
    state: publicationState(row, now),
    created_at: row.created_at,
    updated_at: row.updated_at ?? row.created_at,
    revision: Number(row.revision),
  }),
  toFields: (row: PostRow): PostFields => ({
    churchId: row.church_id,
    title: row.title,
    content: row.content,
    published: Boolean(row.published),
    publishFrom: row.publish_from,
    publishUntil: row.publish_until,
  }),
  toColumns: (fields) => ({
    church_id: fields.churchId,
    title: fields.title,
    content: fields.content,
    published: fields.published ? 1 : 0,
    publish_from: fields.publishFrom,
    publish_until: fields.publishUntil,
  }),
};

/** A church's posts as the console edits them. */
export const postConsoleStore = (db: Db) => new TableStore(db, postShape);
