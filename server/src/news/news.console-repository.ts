/*
 * Builds the console's store for news: the shared community shape with a view count added to every
 * row. newsShape starts from plainShape and replaces only the reading of rows, the sort columns
 * and the conversion to an item; the rest stays as communityShape made it. newsConsoleStore binds
 * that shape to a database.
 */
import { sql } from 'kysely';
import type { ConsoleNewsItem } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { communityItemColumns, communityShape } from '../console-lists/community-items.ts';
import type { CommunityFields } from '../console-lists/publication.ts';
import { TableStore, type TableShape } from '../console-lists/table-store.ts';
import { titledSortable } from '../publishing/console-list-query.ts';
import { viewCount } from '../view-marks/view-counts.ts';
import { consoleNewsItem, newsOwnColumns, type NewsRow } from './news-fields.ts';

type NewsOwn = (typeof newsOwnColumns)[number];
type CountedNewsRow = NewsRow & { views: string | number | bigint | null };

export const newsSorts = [...titledSortable, 'views'] as const;
export type NewsSort = (typeof newsSorts)[number];

const plainShape = communityShape<NewsRow, NewsOwn, ConsoleNewsItem>('news', newsOwnColumns, {
  searchColumns: ['news.title', 'news.description'],
  // A row of the plain shape carries no count, so 0 fills the field ConsoleNewsItem requires;
  // newsShape overrides this function.
  toItem: (row, now) => ({ ...consoleNewsItem(row, now), views: 0 }),
});

/** A community item's shape, with how many members opened each item beside it. */
const newsShape: TableShape<CommunityFields<Pick<NewsRow, NewsOwn>>, ConsoleNewsItem, NewsSort, CountedNewsRow> = {
  ...plainShape,
  // The name views ties three places together: the count selected here, the sort reference and
  // row.views in toItem. The casts to never switch off type checking, so a mismatch shows only
  // when the query runs.
  rows: (db) =>
    db
      .selectFrom('news')
      .select([...newsOwnColumns, ...communityItemColumns] as never)
      .select(viewCount('news')) as never,
  sortColumns: { ...plainShape.sortColumns, views: sql.ref('views') },
  // A null count becomes 0, and a count the driver returns as text, such as "12", becomes the
  // number 12.
  toItem: (row, now) => ({ ...consoleNewsItem(row, now), views: Number(row.views ?? 0) }),
};

/** The community's news as the console edits it, drafts and all. */
export const newsConsoleStore = (db: Db) => new TableStore(db, newsShape);
