import type { NewsItem } from '../../../src/providers/api/records.ts';
import { displayDate } from '../content/display-date.ts';
import { markViewed } from '../content/view-marks.ts';
import type { Db } from '../db/connection.ts';
import { preparedQuery } from '../db/prepared-query.ts';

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
  private readerQuery?: (tokenHash: string, now: string) => Promise<{ member_id: number; revision: number | null }[]>;

  constructor(private readonly db: Db) {}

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
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Every item, newest first, with every field the detail shows; `picture` turns
   * a stored picture address into the one the app loads.
   */
  async list(picture: (address: string) => string): Promise<NewsItem[]> {
    const rows = await this.db
      .selectFrom('news')
      .select([
        'id',
        'type',
        'title',
        'description',
        'image',
        'content',
        'button',
        'button_type',
        'button_text',
        'button_url',
        'created_at',
      ])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      description: row.description,
      image: picture(row.image),
      created_at: displayDate(row.created_at),
      content: row.content,
      button: row.button,
      button_type: row.button_type,
      button_text: row.button_text,
      button_url: row.button_url,
    }));
  }

  /**
   * The member of a token that has not expired, with the revision of the news: what every
   * list request asks first, in one query (and one snapshot). The revision moves on with
   * every change to the news, made through this repository or not.
   */
  async readerAndRevision(
    tokenHash: string,
    now = new Date(),
  ): Promise<{ memberId: number; revision: number } | undefined> {
    this.readerQuery ??= preparedQuery(this.db, (hash: string, at: string) =>
      this.db
        .selectFrom('tokens')
        .leftJoin('news_revision', (join) => join.on('news_revision.id', '=', 1))
        .select(['tokens.member_id', 'news_revision.revision'])
        .where('tokens.token_hash', '=', hash)
        .where('tokens.expires_at', '>', at),
    );
    const [row] = await this.readerQuery(tokenHash, now.toISOString());
    return row && { memberId: row.member_id, revision: row.revision ?? 0 };
  }

  /** Counts one more opening of the item by the member; undefined when there is no such item. */
  markViewed(memberId: number, newsId: number, at: string): Promise<number | undefined> {
    return markViewed(this.db, 'news', memberId, newsId, at);
  }
}
