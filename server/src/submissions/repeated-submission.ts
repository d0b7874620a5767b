import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';

/**
 * The same text sent by the same member to the same place this soon after the first is the
 * same submission: the app sends again at each tap while the first request is under way.
 */
export const repeatWindowMs = 10_000;

/** What members send that a repeated tap could store twice: its table, its text and its PostgreSQL lock space. */
const kinds = {
  prayer: { table: 'prayers', text: 'message', lockSpace: 7252320 },
  contact: { table: 'contact_messages', text: 'content', lockSpace: 7252321 },
} as const;

export type SubmissionKind = keyof typeof kinds;

export interface Submission {
  memberId: number;
  /** The member's church when they sent it: the wall a prayer goes on. */
  churchId: number | null;
  text: string;
  /** When it was sent, as stored in `created_at`. */
  at: string;
}

/**
 * Stores a submission by `insert` unless it repeats one stored within `repeatWindowMs`; returns
 * the row that stands for it. Decided in the database, so it holds for requests at once and
 * across processes: one member's submissions of a kind are stored one at a time. PostgreSQL
 * takes an advisory lock for them; SQLite lets one writer in at a time, and the insert comes
 * first so that the transaction holds the write lock before it looks (a look first could not
 * write afterwards once another process had). A repeat's row is then taken back.
 */
export async function storeUnlessRepeated(
  db: Db,
  kind: SubmissionKind,
  { memberId, churchId, text, at }: Submission,
  insert: (trx: Db) => Promise<number>,
): Promise<{ id: number; repeated: boolean }> {
  const { table, text: textColumn, lockSpace } = kinds[kind];
  const since = new Date(new Date(at).getTime() - repeatWindowMs).toISOString();
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${lockSpace}, ${memberId})`.execute(trx);
    const id = await insert(trx);
    const first = await trx
      .selectFrom(table)
      .select('id')
      .where('member_id', '=', memberId)
      .where('created_at', '>=', since)
      .where('church_id', churchId === null ? 'is' : '=', churchId)
      .where(sql.ref(textColumn), '=', text)
      .where('id', '<>', id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!first) return { id, repeated: false };
    await trx.deleteFrom(table).where('id', '=', id).execute();
    return { id: first.id, repeated: true };
  });
}
