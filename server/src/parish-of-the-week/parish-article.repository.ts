import { displayDate } from '../dates/display-date.ts';
import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { visibleToMembers } from '../publishing/publication-state.ts';
import type { ListQuery } from '../publishing/console-list-query.ts';
import { publicationColumns, PublishedRows, titledSortable } from '../publishing/published-rows.ts';
import type { ParishArticleColumns, ParishArticleRow } from './parish-article-fields.ts';
import type { ParishArticleRecord } from './parish-article.schema.ts';

/** What a console list of the articles may be sorted by. */
export const parishArticleSortable = titledSortable;
export type ParishArticleSort = (typeof parishArticleSortable)[number];

const consoleColumns = ['id', 'title', 'content', 'created_at', ...publicationColumns] as const;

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
  private readonly rows: PublishedRows<ParishArticleRow>;

  constructor(private readonly db: Db) {
    this.rows = new PublishedRows(db, 'parish_articles', consoleColumns, ['title']);
  }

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

  // ---- The console's side: every article, drafts and all ----

  /** A page of the articles matching `query`, and how many match in all. */
  findPage(query: ListQuery<ParishArticleSort>, now: Date): Promise<{ rows: ParishArticleRow[]; total: number }> {
    return this.rows.page(query, now);
  }

  find(id: number): Promise<ParishArticleRow | undefined> {
    return this.rows.find(id);
  }

  /** Adds an article as staff wrote it (a draft unless they published it). */
  async add(columns: ParishArticleColumns, now: Date): Promise<number> {
    const at = now.toISOString();
    const row = await this.db
      .insertInto('parish_articles')
      .values({
        ...columns,
        created_at: at,
        updated_at: null,
        revision: 1,
        published_at: columns.published ? at : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Writes an edit made on `revision`; false, writing nothing, when the article is at another
   * revision (or gone). Publishing a draft makes it the one published last.
   */
  revise(id: number, revision: number, columns: ParishArticleColumns, now: Date): Promise<boolean> {
    const publishedAt = columns.published
      ? sql<string>`case when published = 1 then published_at else ${now.toISOString()} end`
      : sql<string | null>`published_at`;
    return this.rows.revise(id, revision, { ...columns, published_at: publishedAt }, now);
  }

  remove(id: number): Promise<boolean> {
    return this.rows.remove(id);
  }
}
