import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';

/**
 * The same text sent by the same member to the same place this soon after the first is the
 * same submission: the app sends again at each tap while the first request is under way.
 */
export const repeatWindowMs = 10_000;

/** What members send that a repeated tap could store twice, each with its PostgreSQL lock space. */
const lockSpaces = { prayer: 7252320, contact: 7252321 } as const;

export type SubmissionKind = keyof typeof lockSpaces;

/** How one kind of submission is stored, looked for and taken back, inside the transaction given. */
export interface SubmissionSteps {
  insert(trx: Db): Promise<number>;
  /** The earliest stored row of the same submission made since `since`, other than `id`. */
  earlier(trx: Db, id: number, since: string): Promise<number | undefined>;
  remove(trx: Db, id: number): Promise<void>;
}

/**
 * Stores a submission unless it repeats one made within `repeatWindowMs`; returns the row that
 * stands for it. Decided in the database, so it holds for requests at once and across processes:
 * one member's submissions of a kind run one at a time. PostgreSQL takes an advisory lock for
 * them; SQLite lets one writer in at a time, and the insert comes first so that the
 * transaction holds the write lock before it looks (a look first could not write afterwards
 * once another process had). A repeat's row is then taken back.
 */
export async function storeUnlessRepeated(
  db: Db,
  kind: SubmissionKind,
  memberId: number,
  at: string,
  steps: SubmissionSteps,
): Promise<{ id: number; repeated: boolean }> {
  const since = new Date(new Date(at).getTime() - repeatWindowMs).toISOString();
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${lockSpaces[kind]}, ${memberId})`.execute(trx);
    const id = await steps.insert(trx);
    const first = await steps.earlier(trx, id, since);
    if (first === undefined) return { id, repeated: false };
    await steps.remove(trx, id);
    return { id: first, repeated: true };
  });
}
