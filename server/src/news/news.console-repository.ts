import type { ConsoleNewsItem } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { communityShape } from '../console-lists/community-items.ts';
import { TableStore } from '../console-lists/table-store.ts';
import { consoleNewsItem, newsOwnColumns, type NewsRow } from './news-fields.ts';

const newsShape = communityShape<NewsRow, (typeof newsOwnColumns)[number], ConsoleNewsItem>('news', newsOwnColumns, {
  searchColumns: ['news.title', 'news.description'],
  toItem: consoleNewsItem,
});

/** The community's news as the console edits it, drafts and all. */
export const newsConsoleStore = (db: Db) => new TableStore(db, newsShape);
