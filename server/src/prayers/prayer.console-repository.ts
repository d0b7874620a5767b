/*
 * Reads and changes prayers for the console, and reads and sets the approve_prayers flag of
 * churches. The two listings use the repository's own connection; the other methods take one as an
 * argument, so a caller can put a read, a write and its audit row in one transaction. Answering or
 * ending an id that matches no row changes nothing and reports nothing, so the caller looks the
 * request up first.
 */
import type { ConsolePrayer, ConsolePrayerChurch } from '../../../protocol/console-prayers.ts';
import type { ModerationState } from '../../../protocol/console-moderation.ts';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';

/** What the console keeps of one request in the audit. */
export interface PrayerStored {
  churchId: number | null;
  endsAt: string | null;
  answer: string | null;
}

/** The prayer walls as staff see them: every request with its member, state, end and answer. */
export class PrayerConsoleRepository {
  constructor(private readonly db: Db) {}

  async page(
    filter: { churchIds: number[] | null; churchId?: number; state?: ModerationState },
    limit: number,
    offset: number,
    now: Date,
  ): Promise<ConsolePage<ConsolePrayer>> {
    // An empty list means no church at all, unlike null, which sets no limit; it is answered
    // without a query.
    if (filter.churchIds !== null && filter.churchIds.length === 0) return { items: [], total: 0 };
    // Both queries below build on these filters, so the total counts the same requests the pages
    // are cut from. The filters combine: churchIds 1 and 2 with churchId 5 match nothing.
    const matching = this.db
      .selectFrom('prayers')
      .$if(filter.churchIds !== null, (query) => query.where('prayers.church_id', 'in', filter.churchIds!))
      .$if(filter.churchId !== undefined, (query) => query.where('prayers.church_id', '=', filter.churchId!))
      .$if(filter.state !== undefined, (query) => query.where('prayers.state', '=', filter.state!));
    // Left joins keep a request that has no church. Ordering by id as well gives requests with
    // equal created_at a fixed order from page to page.
    const [rows, count] = await Promise.all([
      matching
        .leftJoin('members', 'members.id', 'prayers.member_id')
        .leftJoin('churches', 'churches.id', 'prayers.church_id')
        .select([
          'prayers.id',
          'prayers.church_id',
          'churches.name as church_name',
          'prayers.message',
          'prayers.state',
          'prayers.hidden_reason',
          'members.id as member_id',
          'members.name as member_name',
          'members.email as member_email',
          'prayers.created_at',
          'prayers.ends_at',
          'prayers.answer',
          'prayers.answered_at',
        ])
        .orderBy('prayers.created_at', 'desc')
        .orderBy('prayers.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow(),
    ]);
    // Ends are compared as ISO text, which sorts by time as long as the format is the same. An end
    // equal to `now` counts as ended, matching the members' wall, which asks for an end later than
    // now.
    const at = now.toISOString();
    return {
      items: rows.map((row) => ({
        ...row,
        hidden_reason: row.state === 'hidden' ? row.hidden_reason : null,
        ended: row.ends_at !== null && row.ends_at <= at,
      })),
      total: Number(count.count),
    };
  }

  async stored(trx: Db, id: number): Promise<PrayerStored | undefined> {
    const row = await trx
      .selectFrom('prayers')
      .select(['church_id', 'ends_at', 'answer'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { churchId: row.church_id, endsAt: row.ends_at, answer: row.answer };
  }

  /**
   * A second answer replaces the first, and its answered_at too.
   */
  async answer(trx: Db, id: number, answer: string, now: Date): Promise<void> {
    await trx.updateTable('prayers').set({ answer, answered_at: now.toISOString() }).where('id', '=', id).execute();
  }

  async end(trx: Db, id: number, endsAt: string | null): Promise<void> {
    await trx.updateTable('prayers').set({ ends_at: endsAt }).where('id', '=', id).execute();
  }

  /** The churches of `ids` (all of them for null) by name, with whether they approve requests first. */
  async churches(ids: number[] | null): Promise<ConsolePrayerChurch[]> {
    if (ids !== null && ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('churches')
      .select(['id', 'name', 'approve_prayers'])
      .$if(ids !== null, (query) => query.where('id', 'in', ids!))
      .execute();
    // Ignores case and accents and reads digits as numbers, so Church 2 comes before Church 10;
    // equal names fall back to the id.
    const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    return rows
      .map((row) => ({ id: row.id, name: row.name, approve_first: row.approve_prayers === 1 }))
      .sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
  }

  /**
   * Returns the setting as it was before the update, or undefined, with nothing written, when the
   * church does not exist.
   */
  async setApproveFirst(trx: Db, churchId: number, approveFirst: boolean): Promise<boolean | undefined> {
    const row = await trx
      .selectFrom('churches')
      .select('approve_prayers')
      .where('id', '=', churchId)
      .executeTakeFirst();
    if (!row) return undefined;
    await trx
      .updateTable('churches')
      .set({ approve_prayers: approveFirst ? 1 : 0 })
      .where('id', '=', churchId)
      .execute();
    return row.approve_prayers === 1;
  }
}
