import { sql } from 'kysely';
import type { ConsoleParishArticle } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { communityColumns, communityFields, type CommunityFields } from '../console-lists/publication.ts';
import { TableStore, type TableShape } from '../console-lists/table-store.ts';
import { sortsOf, titledSortable } from '../publishing/console-list-query.ts';
import { consoleParishArticle, type ParishArticleRow } from './parish-article-fields.ts';

/** An article's own columns, beside its publication. */
export const parishArticleOwnColumns = ['title', 'content'] as const;

export type ParishArticleFields = CommunityFields<Pick<ParishArticleRow, (typeof parishArticleOwnColumns)[number]>>;
export type ParishArticleSort = (typeof titledSortable)[number];

const parishArticleShape: TableShape<ParishArticleFields, ConsoleParishArticle, ParishArticleSort, ParishArticleRow> = {
  table: 'parish_articles',
  rows: (db) =>
    db
      .selectFrom('parish_articles')
      .select([
        ...parishArticleOwnColumns,
        'id',
        'created_at',
        'published',
        'publish_from',
        'publish_until',
        'revision',
        'updated_at',
      ]),
  sortColumns: sortsOf('parish_articles', titledSortable),
  searchColumns: ['parish_articles.title'],
  toItem: consoleParishArticle,
  toFields: (row) => communityFields(row, parishArticleOwnColumns),
  toColumns: (fields) => communityColumns(fields, parishArticleOwnColumns),
  // Publishing a draft makes it the one published last; a live article keeps its place.
  changeColumns: (fields, now, change) => {
    const at = now.toISOString();
    if (change === 'insert') return { published_at: fields.published ? at : null };
    return fields.published
      ? { published_at: sql<string>`case when published = 1 then published_at else ${at} end` }
      : {};
  },
  // The audit keeps the stored row, revision and all.
  summary: (row) => row,
};

/** The parish of the week's articles as the console edits them, drafts and all. */
export const parishArticleConsoleStore = (db: Db) => new TableStore(db, parishArticleShape);
