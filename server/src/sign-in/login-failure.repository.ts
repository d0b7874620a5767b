import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';

/** Whose failures are counted: one account from one address, one address, or one account. */
export type FailureScope = { emailKey: string; address: string } | { address: string } | { emailKey: string };

export interface ScopeCount {
  /** Rows in the window: failures, and attempts still being checked. */
  total: number;
  /** Attempts being checked now; one pending for longer than that is counted as a failure. */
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

  /** The attempt's password was wrong: from now on it is a failure like any other. */
  async settleAsFailure(id: number): Promise<void> {
    await this.db.updateTable('login_failures').set({ pending: 0 }).where('id', '=', id).execute();
  }

  /** The attempt was right, or never got as far as a verdict: it counts for nothing. */
  async withdraw(id: number): Promise<void> {
    await this.db.deleteFrom('login_failures').where('id', '=', id).execute();
  }

  async count(scope: FailureScope, since: Date, checkingSince: Date): Promise<ScopeCount> {
    const row = await this.inScope(scope, since)
      .select((eb) => [
        eb.fn.countAll().as('total'),
        eb.fn
          .sum(
            eb
              .case()
              .when(eb.and([eb('pending', '=', 1), eb('failed_at', '>', checkingSince.toISOString())]))
              .then(1)
              .else(0)
              .end(),
          )
          .as('checking'),
      ])
      .executeTakeFirstOrThrow();
    return { total: Number(row.total), checking: Number(row.checking ?? 0) };
  }

  /** When the failure that is `skip` places after the scope's oldest happened (attempts being checked left out). */
  async failureTime(scope: FailureScope, since: Date, checkingSince: Date, skip: number): Promise<Date | undefined> {
    const row = await this.inScope(scope, since)
      .select('failed_at')
      .where((eb) => eb.or([eb('pending', '=', 0), eb('failed_at', '<=', checkingSince.toISOString())]))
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

  async deleteOlderThan(before: Date): Promise<void> {
    await this.db.deleteFrom('login_failures').where('failed_at', '<=', before.toISOString()).execute();
  }

  private inScope(scope: FailureScope, since: Date) {
    let query = this.db.selectFrom('login_failures').where('failed_at', '>', since.toISOString());
    if ('emailKey' in scope) query = query.where('email_key', '=', scope.emailKey);
    if ('address' in scope) query = query.where('address', '=', scope.address);
    return query;
  }
}
