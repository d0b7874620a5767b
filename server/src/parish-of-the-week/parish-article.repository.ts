import { displayDate } from '../dates/display-date.ts';
import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { visibleToMembers } from '../publishing/publication-state.ts';
import { containing, sortedBy, type ListQuery } from '../publishing/console-list-query.ts';
import { inState } from '../publishing/publication-state.ts';
import type { ParishArticleColumns, ParishArticleRow } from './parish-article-fields.ts';
import type { ParishArticleRecord } from './parish-article.schema.ts';

/** What a console list of the articles may be sorted by. */
export const parishArticleSortable = ['created_at', 'updated_at', 'title', 'publish_from', 'publish_until'] as const;
export type ParishArticleSort = (typeof parishArticleSortable)[number];

const consoleColumns = [
  'id',
  'title',
  'content',
  'published',
  'publish_from',
  'publish_until',
  'revision',
  'created_at',
  'updated_at',
] as const;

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

  // ---- The console's side: every article, drafts and all ----

  async findPage(query: ListQuery<ParishArticleSort>, now: Date): Promise<{ rows: ParishArticleRow[]; total: number }> {
    let matching = this.db.selectFrom('parish_articles');
    if (query.q) matching = matching.where(containing(['parish_articles.title'], query.q));
    if (query.state) matching = matching.where(inState('parish_articles', query.state, now));
    const [rows, count] = await Promise.all([
      matching
        .select(consoleColumns)
        .orderBy(sortedBy('parish_articles', query.sort), query.order)
        .orderBy('id', query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
    ]);
    return { rows, total: Number(count.total) };
  }

  async find(id: number): Promise<ParishArticleRow | undefined> {
    return this.db.selectFrom('parish_articles').select(consoleColumns).where('id', '=', id).executeTakeFirst();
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
  async revise(id: number, revision: number, columns: ParishArticleColumns, now: Date): Promise<boolean> {
    const at = now.toISOString();
    const changed = await this.db
      .updateTable('parish_articles')
      .set({
        ...columns,
        revision: revision + 1,
        updated_at: at,
        published_at: columns.published
          ? sql<string>`case when published = 1 then published_at else ${at} end`
          : sql<string | null>`published_at`,
      })
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) === 1;
  }

  async remove(id: number): Promise<boolean> {
    const removed = await this.db.deleteFrom('parish_articles').where('id', '=', id).executeTakeFirst();
    return Number(removed.numDeletedRows) === 1;
  }
}
