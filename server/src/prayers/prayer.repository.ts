import type { Prayer } from '../../../src/providers/api/records.ts';
import { storeUnlessRepeated } from '../content/repeated-submission.ts';
import type { Db } from '../db/connection.ts';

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
    return storeUnlessRepeated(this.db, 'prayer', prayer.memberId, prayer.createdAt, {
      insert: (trx) => new PrayerRepository(trx).create(prayer),
      earlier: async (trx, id, since) => {
        const row = await trx
          .selectFrom('prayers')
          .select('id')
          .where('member_id', '=', prayer.memberId)
          .where('created_at', '>=', since)
          .where('church_id', prayer.churchId === null ? 'is' : '=', prayer.churchId)
          .where('message', '=', prayer.message)
          .where('id', '<>', id)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
        return row?.id;
      },
      remove: async (trx, id) => {
        await trx.deleteFrom('prayers').where('id', '=', id).execute();
      },
    });
  }

  /** The wall of one church (or of the members without one), newest first. */
  async listForChurch(churchId: number | null): Promise<Prayer[]> {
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
