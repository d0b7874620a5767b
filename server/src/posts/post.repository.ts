import { displayDate } from '../dates/display-date.ts';
import type { Db } from '../db/connection.ts';
import { visibleToMembers } from '../publishing/publication-state.ts';
import type { PostRecord } from './post.schema.ts';

export interface NewPost {
  churchId: number;
  title: string;
  content: string;
  createdAt: string;
}

export class PostRepository {
  constructor(private readonly db: Db) {}

  /** Adds a published post (the seed's and the tests' way; staff write drafts through the console). */
  async create(post: NewPost): Promise<number> {
    const row = await this.db
      .insertInto('posts')
      .values({
        church_id: post.churchId,
        title: post.title,
        content: post.content,
        created_at: post.createdAt,
        published: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The church's posts that members see at `now`, newest first. */
  async listForChurch(churchId: number, now: Date): Promise<PostRecord[]> {
    const rows = await this.db
      .selectFrom('posts')
      .select(['title', 'content', 'created_at'])
      .where('church_id', '=', churchId)
      .where(visibleToMembers('posts', now.toISOString()))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({ title: row.title, content: row.content, created_at: displayDate(row.created_at) }));
  }
}
