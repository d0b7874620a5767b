import { storeUnlessRepeated } from '../submissions/repeated-submission.ts';
import type { Db } from '../db/connection.ts';
import type { PrayerRecord } from './prayer.schema.ts';

export interface NewPrayer {
  churchId: number | null;
  memberId: number;
  message: string;
  createdAt: string;
  /** `awaiting` on the wall of a church that approves requests first. */
  state?: 'awaiting' | 'new';
}

/** What members see of a wall: shown requests whose end has not come. */
export const onTheWall = ['new', 'reviewed'] as const;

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
        state: prayer.state ?? 'new',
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

  /** The wall of one church (or of the members without one) as members see it at `now`, newest first. */
  async listForChurch(churchId: number | null, now: Date): Promise<PrayerRecord[]> {
    const rows = await this.db
      .selectFrom('prayers')
      .select('message')
      .where('church_id', churchId === null ? 'is' : '=', churchId)
      .where('state', 'in', onTheWall)
      .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now.toISOString())]))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({ message: row.message }));
  }
}

/** Whether the church holds its members' new requests back until staff approve them. */
export async function approvesPrayersFirst(db: Db, churchId: number | null): Promise<boolean> {
  if (churchId === null) return false;
  const row = await db.selectFrom('churches').select('approve_prayers').where('id', '=', churchId).executeTakeFirst();
  return row?.approve_prayers === 1;
}
