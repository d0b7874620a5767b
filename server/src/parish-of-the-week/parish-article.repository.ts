import { displayDate } from '../dates/display-date.ts';
import type { Db } from '../db/connection.ts';
import type { ParishArticleRecord } from './parish-article.schema.ts';

export interface NewParishArticle {
  title: string;
  content: string;
  createdAt: string;
  updatedAt?: string | null;
}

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

  /** The newest article, or undefined while there is none. */
  async findCurrent(): Promise<ParishArticleRecord | undefined> {
    const row = await this.db
      .selectFrom('parish_articles')
      .select(['title', 'content', 'created_at', 'updated_at'])
      .orderBy('created_at', 'desc')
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
