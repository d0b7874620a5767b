import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';

/** Whose failures are counted: one account from one address, one address, or one account. */
export type FailureScope = { emailKey: string; address: string } | { address: string } | { emailKey: string };

export interface ScopeCount {
  /** Rows in the window: failures, and attempts still being checked. */
  total: number;
  /** Attempts being checked now (pending rows whose reservation still holds). */
  checking: number;
}

/**
 * Sign-in attempts and failures, kept in the database so that every server process
 * counts the same ones. Takes the database or a transaction.
 */
export class LoginFailureRepository {
  constructor(private readonly db: Db) {}

  /**
   * Serialises the admissions and sign-ins of one account across processes
   * (PostgreSQL; SQLite runs one writer at a time anyway). Taken inside a
   * transaction, always before `lockAddress`, so that two can never wait for each other.
   */
  async lockAccount(emailKey: string): Promise<void> {
    if (isPostgres(this.db)) await sql`select pg_advisory_xact_lock(7252312, hashtext(${emailKey}))`.execute(this.db);
  }

  /** Serialises the admissions from one address; after `lockAccount`. */
  async lockAddress(address: string): Promise<void> {
    if (isPostgres(this.db)) await sql`select pg_advisory_xact_lock(7252313, hashtext(${address}))`.execute(this.db);
  }

  async reserve(emailKey: string, address: string, at: Date): Promise<number> {
    const row = await this.db
      .insertInto('login_failures')
      .values({ email_key: emailKey, address, failed_at: at.toISOString(), pending: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * The process checking these attempts is still at it: their reservations hold anew from `at`.
   * One that has lapsed already stays lapsed (others may have counted it as gone).
   */
  async renew(ids: readonly number[], at: Date, liveSince: Date): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('login_failures')
      .set({ failed_at: at.toISOString() })
      .where('id', 'in', ids)
      .where('pending', '=', 1)
      .where('failed_at', '>', liveSince.toISOString())
      .execute();
  }

  /**
   * The attempt's password was wrong: from now on it is a failure like any other. False when
   * its reservation had lapsed: others may have been admitted in its place, so its verdict must not be told.
   */
  async settleAsFailure(id: number, liveSince: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('login_failures')
      .set({ pending: 0 })
      .where('id', '=', id)
      .where('pending', '=', 1)
      .where('failed_at', '>', liveSince.toISOString())
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** The attempt was right: it counts for nothing. False when its reservation had lapsed, as above. */
  async takeBack(id: number, liveSince: Date): Promise<boolean> {
    const result = await this.db
      .deleteFrom('login_failures')
      .where('id', '=', id)
      .where('failed_at', '>', liveSince.toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** The attempt never got as far as a verdict: it counts for nothing. */
  async withdraw(id: number): Promise<void> {
    await this.db.deleteFrom('login_failures').where('id', '=', id).execute();
  }

  async count(scope: FailureScope, since: Date, liveSince: Date): Promise<ScopeCount> {
    const row = await this.inScope(scope, since, liveSince)
      .select((eb) => [eb.fn.countAll().as('total'), eb.fn.sum('pending').as('checking')])
      .executeTakeFirstOrThrow();
    return { total: Number(row.total), checking: Number(row.checking ?? 0) };
  }

  /** When the failure that is `skip` places after the scope's oldest happened (attempts being checked left out). */
  async failureTime(scope: FailureScope, since: Date, skip: number): Promise<Date | undefined> {
    const row = await this.inScope(scope, since, undefined)
      .select('failed_at')
      .where('pending', '=', 0)
      .orderBy('failed_at')
      .offset(skip)
      .limit(1)
      .executeTakeFirst();
    return row ? new Date(row.failed_at) : undefined;
  }

  /**
   * A right password from an address wipes that address's failures on the account,
   * and only those: attempts still being checked keep their rows.
   */
  async clearAccountAtAddress(emailKey: string, address: string): Promise<void> {
    await this.db
      .deleteFrom('login_failures')
      .where('email_key', '=', emailKey)
      .where('address', '=', address)
      .where('pending', '=', 0)
      .execute();
  }

  /** Failures that have left every window, and reservations that have lapsed. */
  async deleteStale(before: Date, liveSince: Date): Promise<void> {
    await this.db
      .deleteFrom('login_failures')
      .where((eb) =>
        eb.or([
          eb('failed_at', '<=', before.toISOString()),
          eb.and([eb('pending', '=', 1), eb('failed_at', '<=', liveSince.toISOString())]),
        ]),
      )
      .execute();
  }

  /** The scope's rows in the window; with `liveSince`, lapsed reservations left out. */
  private inScope(scope: FailureScope, since: Date, liveSince: Date | undefined) {
    let query = this.db.selectFrom('login_failures').where('failed_at', '>', since.toISOString());
    if (liveSince)
      query = query.where((eb) => eb.or([eb('pending', '=', 0), eb('failed_at', '>', liveSince.toISOString())]));
    if ('emailKey' in scope) query = query.where('email_key', '=', scope.emailKey);
    if ('address' in scope) query = query.where('address', '=', scope.address);
    return query;
  }
}
