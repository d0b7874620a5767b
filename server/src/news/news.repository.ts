import { markViewed } from '../view-marks/view-marks.ts';
import type { Db } from '../db/connection.ts';
import { preparedQuery } from '../db/prepared-query.ts';
import { visibleToMembers } from '../publishing/publication-state.ts';
import { newsOwnColumns } from './news-fields.ts';
import { newsItemRecord } from './news-record.ts';
import type { NewsItemRecord } from './news.schema.ts';

/** What members get of an item. */
const recordColumns = ['id', ...newsOwnColumns, 'created_at'] as const;

export interface NewNewsItem {
  type: 'news' | 'update';
  title: string;
  description: string;
  image: string;
  content: string;
  /** The detail's button: a link that opens, or a link shared together with the description. */
  button?: { kind: 'open' | 'share'; text: string; url: string };
  createdAt: string;
}

export class NewsRepository {
  private revisionQuery?: (
    at: string,
  ) => Promise<{ revision: number; next_from: string | null; next_until: string | null }[]>;

  constructor(private readonly db: Db) {}

  /** Adds a published item (the seed's and the tests' way; staff write drafts through the console). */
  async create(item: NewNewsItem): Promise<number> {
    const row = await this.db
      .insertInto('news')
      .values({
        type: item.type,
        title: item.title,
        description: item.description,
        image: item.image,
        content: item.content,
        button: item.button ? 1 : 0,
        button_type: item.button?.kind === 'open' ? 1 : 0,
        button_text: item.button?.text ?? '',
        button_url: item.button?.url ?? '',
        created_at: item.createdAt,
        published: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Every item members see at `now`, newest first, with every field the detail shows;
   * `picture` turns a stored picture address into the one the app loads.
   */
  async list(picture: (address: string) => string, now: Date): Promise<NewsItemRecord[]> {
    const rows = await this.db
      .selectFrom('news')
      .select(recordColumns)
      .where(visibleToMembers('news', now.toISOString()))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => newsItemRecord(row, picture));
  }

  /**
   * The revision, which moves on with every change to the news made through this repository or
   * not, and the next moment after `now` at which an item enters or leaves the members' list
   * without one (Infinity: none).
   */
  async revision(now: Date): Promise<{ revision: number; until: number }> {
    this.revisionQuery ??= preparedQuery(this.db, (at: string) =>
      this.db
        .selectFrom('news_revision')
        .select((eb) => [
          'revision',
          eb
            .selectFrom('news')
            .select((inner) => inner.fn.min('publish_from').as('at'))
            .where('published', '=', 1)
            .where('publish_from', '>', at)
            .as('next_from'),
          eb
            .selectFrom('news')
            .select((inner) => inner.fn.min('publish_until').as('at'))
            .where('published', '=', 1)
            .where('publish_until', '>', at)
            .as('next_until'),
        ])
        .where('id', '=', 1),
    );
    const [row] = await this.revisionQuery(now.toISOString());
    const next = [row?.next_from, row?.next_until].filter((at): at is string => typeof at === 'string');
    return { revision: row?.revision ?? 0, until: Math.min(...next.map(Date.parse), Infinity) };
  }

  /** Counts one more opening of an item the member sees; undefined when they see no such item. */
  markViewed(memberId: number, newsId: number, at: Date): Promise<number | undefined> {
    return markViewed(this.db, 'news', memberId, newsId, at, visibleToMembers('news', at.toISOString()));
  }
}
