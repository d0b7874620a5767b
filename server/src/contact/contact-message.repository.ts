/*
 * Stores members' messages as rows of `contact_messages`. `create` inserts unconditionally and
 * returns the new id, while `submit` wraps it to catch repeats.
 */
import { storeUnlessRepeated } from '../submissions/repeated-submission.ts';
import type { Db } from '../db/connection.ts';

export interface NewContactMessage {
  memberId: number;
  churchId: number | null;
  content: string;
  createdAt: string;
}

export class ContactMessageRepository {
  constructor(private readonly db: Db) {}

  async create(message: NewContactMessage): Promise<number> {
    const row = await this.db
      .insertInto('contact_messages')
      .values({
        member_id: message.memberId,
        church_id: message.churchId,
        content: message.content,
        created_at: message.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Keeps a member's message, unless they sent the same one moments ago (a repeated tap). */
  async submit(message: NewContactMessage): Promise<{ id: number; repeated: boolean }> {
    const { memberId, churchId, content: text, createdAt: at } = message;
    // The insert goes through a new repository on the transaction handed in; `this.create` would
    // write outside it, beyond the reach of a rollback.
    return storeUnlessRepeated(this.db, 'contact', { memberId, churchId, text, at }, (trx) =>
      new ContactMessageRepository(trx).create(message),
    );
  }
}
