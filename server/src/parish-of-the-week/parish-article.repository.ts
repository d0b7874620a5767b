import { displayDate } from '../dates/display-date.ts';
import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { visibleToMembers } from '../publishing/publication-state.ts';
import type { ParishArticleRecord } from './parish-article.schema.ts';

export interface NewParishArticle {
  title: string;
  content: string;
  createdAt: string;
  updatedAt?: string | null;
}

/** When a live article went live: when it was published, or the start of its window if that came later. */
const publishedAt = sql<string>`coalesce(published_at, created_at)`;
const wentLive = sql<string>`case when publish_from > ${publishedAt} then publish_from else ${publishedAt} end`;

export class ParishArticleRepository {
  constructor(private readonly db: Db) {}

  /** Adds a published article (the seed's and the tests' way; staff write drafts through the console). */
  async create(article: NewParishArticle): Promise<number> {
    const row = await this.db
      .insertInto('parish_articles')
      .values({
        title: article.title,
        content: article.content,
        created_at: article.createdAt,
        updated_at: article.updatedAt ?? null,
        published: 1,
        published_at: article.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The live article that went live last, or undefined while none is live. */
  async findCurrent(now: Date): Promise<ParishArticleRecord | undefined> {
    const row = await this.db
      .selectFrom('parish_articles')
      .select(['title', 'content', 'created_at', 'updated_at'])
      .where(visibleToMembers('parish_articles', now.toISOString()))
      .orderBy(wentLive, 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      title: row.title,
      content: row.content,
      created_at: displayDate(row.created_at),
      // Null tells the app to show the creation date as the last update.
      updated_at: row.updated_at === null ? null : displayDate(row.updated_at),
    };
  }
}
