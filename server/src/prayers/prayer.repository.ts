import { storeUnlessRepeated } from '../submissions/repeated-submission.ts';
import type { Db } from '../db/connection.ts';
import type { PrayerRecord } from './prayer.schema.ts';

export interface NewPrayer {
  churchId: number | null;
  memberId: number;
  message: string;
  createdAt: string;
}

export class PrayerRepository {
  constructor(private readonly db: Db) {}

  async create(prayer: NewPrayer): Promise<number> {
    const row = await this.db
      .insertInto('prayers')
      .values({
        church_id: prayer.churchId,
        member_id: prayer.memberId,
        message: prayer.message,
        created_at: prayer.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Puts a member's request on the wall, unless they sent the same one to the same wall moments
   * ago (a repeated tap): then that one stands for both.
   */
  async submit(prayer: NewPrayer): Promise<{ id: number; repeated: boolean }> {
    const { memberId, churchId, message: text, createdAt: at } = prayer;
    return storeUnlessRepeated(this.db, 'prayer', { memberId, churchId, text, at }, (trx) =>
      new PrayerRepository(trx).create(prayer),
    );
  }

  /** The wall of one church (or of the members without one), newest first. */
  async listForChurch(churchId: number | null): Promise<PrayerRecord[]> {
    const rows = await this.db
      .selectFrom('prayers')
      .select('message')
      .where('church_id', churchId === null ? 'is' : '=', churchId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({ message: row.message }));
  }
}
