import type { ConsoleNewsItem } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { communityColumns, communityFields, type CommunityFields } from '../console-lists/publication.ts';
import { TableStore, type TableShape } from '../console-lists/table-store.ts';
import { sortsOf, titledSortable } from '../publishing/console-list-query.ts';
import { consoleNewsItem, type NewsRow } from './news-fields.ts';

/** A news item's own columns, beside its publication. */
export const newsOwnColumns = [
  'type',
  'title',
  'description',
  'image',
  'content',
  'button',
  'button_type',
  'button_text',
  'button_url',
] as const;

export type NewsFields = CommunityFields<Pick<NewsRow, (typeof newsOwnColumns)[number]>>;
export type NewsSort = (typeof titledSortable)[number];

const newsShape: TableShape<NewsFields, ConsoleNewsItem, NewsSort, NewsRow> = {
  table: 'news',
  rows: (db) =>
    db
      .selectFrom('news')
      .select([
        ...newsOwnColumns,
        'id',
        'created_at',
        'published',
        'publish_from',
        'publish_until',
        'revision',
        'updated_at',
      ]),
  sortColumns: sortsOf('news', titledSortable),
  searchColumns: ['news.title', 'news.description'],
  toItem: consoleNewsItem,
  toFields: (row) => communityFields(row, newsOwnColumns),
  toColumns: (fields) => communityColumns(fields, newsOwnColumns),
  // The audit keeps the stored row, revision and all.
  summary: (row) => row,
};

/** The community's news as the console edits it, drafts and all. */
export const newsConsoleStore = (db: Db) => new TableStore(db, newsShape);
