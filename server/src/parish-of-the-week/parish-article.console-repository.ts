import { sql } from 'kysely';
import type { ConsoleParishArticle } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { communityShape } from '../console-lists/community-items.ts';
import { TableStore } from '../console-lists/table-store.ts';
import { consoleParishArticle, type ParishArticleRow } from './parish-article-fields.ts';

/** An article's own columns, beside its publication. */
export const parishArticleOwnColumns = ['title', 'content'] as const;

const parishArticleShape = communityShape<
  ParishArticleRow,
  (typeof parishArticleOwnColumns)[number],
  ConsoleParishArticle
>('parish_articles', parishArticleOwnColumns, {
  searchColumns: ['parish_articles.title'],
  toItem: consoleParishArticle,
  // Publishing a draft makes it the one published last; a live article keeps its place.
  changeColumns: (fields, now, change) => {
    const at = now.toISOString();
    if (change === 'insert') return { published_at: fields.published ? at : null };
    return fields.published
      ? { published_at: sql<string>`case when published = 1 then published_at else ${at} end` }
      : {};
  },
});

/** The parish of the week's articles as the console edits them, drafts and all. */
export const parishArticleConsoleStore = (db: Db) => new TableStore(db, parishArticleShape);
