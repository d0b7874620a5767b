import type { Db } from '../db/connection.ts';

/** Hits kept in the database, so that every server process counts the same ones. */
export class ThrottleHitRepository {
  constructor(private readonly db: Db) {}

  async record(scope: string, key: string, at: Date): Promise<number> {
    const row = await this.db
      .insertInto('throttle_hits')
      .values({ scope, key, hit_at: at.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('throttle_hits').where('id', '=', id).execute();
  }

  /** How many hits of one key lie after `since`, and when the oldest of them was. */
  async since(scope: string, key: string, since: Date): Promise<{ count: number; oldest: Date | undefined }> {
    const row = await this.db
      .selectFrom('throttle_hits')
      .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('hit_at').as('oldest')])
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('hit_at', '>', since.toISOString())
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), oldest: row.oldest ? new Date(row.oldest) : undefined };
  }

  async deleteOlderThan(scope: string, before: Date): Promise<void> {
    await this.db
      .deleteFrom('throttle_hits')
      .where('scope', '=', scope)
      .where('hit_at', '<=', before.toISOString())
      .execute();
  }
}
