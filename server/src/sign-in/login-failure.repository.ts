import type { Db } from '../db/connection.ts';

export type FailureScope = 'email_key' | 'address';

/** Failed sign-ins, kept in the database so that every server process counts the same ones. */
export class LoginFailureRepository {
  constructor(private readonly db: Db) {}

  async record(emailKey: string, address: string, at: Date): Promise<number> {
    const row = await this.db
      .insertInto('login_failures')
      .values({ email_key: emailKey, address, failed_at: at.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('login_failures').where('id', '=', id).execute();
  }

  /** How many failures of one account or one address lie after `since`, and when the oldest of them was. */
  async since(scope: FailureScope, value: string, since: Date): Promise<{ count: number; oldest: Date | undefined }> {
    const row = await this.db
      .selectFrom('login_failures')
      .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('failed_at').as('oldest')])
      .where(scope, '=', value)
      .where('failed_at', '>', since.toISOString())
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), oldest: row.oldest ? new Date(row.oldest) : undefined };
  }

  async clearAccount(emailKey: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('email_key', '=', emailKey).execute();
  }

  async deleteOlderThan(before: Date): Promise<void> {
    await this.db.deleteFrom('login_failures').where('failed_at', '<=', before.toISOString()).execute();
  }
}
