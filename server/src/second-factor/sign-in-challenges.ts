import type { Db } from '../db/connection.ts';
import { hashToken, newToken } from '../tokens/token.ts';

/** How long a right password waits for its second factor. */
export const challengeMinutes = 10;

/**
 * A sign-in whose password was right, waiting for its code: the console holds the challenge,
 * the table only its hash, and any process can take it up.
 */
export class SignInChallenges {
  constructor(private readonly now: () => Date) {}

  async open(trx: Db, memberId: number): Promise<string> {
    const now = this.now();
    await trx.deleteFrom('sign_in_challenges').where('expires_at', '<=', now.toISOString()).execute();
    const challenge = newToken();
    await trx
      .insertInto('sign_in_challenges')
      .values({
        secret_hash: hashToken(challenge),
        member_id: memberId,
        expires_at: new Date(now.getTime() + challengeMinutes * 60_000).toISOString(),
      })
      .execute();
    return challenge;
  }

  /** The member of a live challenge. */
  async memberOf(db: Db, challenge: string): Promise<number | undefined> {
    const row = await db
      .selectFrom('sign_in_challenges')
      .select('member_id')
      .where('secret_hash', '=', hashToken(challenge))
      .where('expires_at', '>', this.now().toISOString())
      .executeTakeFirst();
    return row?.member_id;
  }

  /** Spends the challenge; false when another request spent it first. */
  async close(trx: Db, challenge: string): Promise<boolean> {
    const result = await trx
      .deleteFrom('sign_in_challenges')
      .where('secret_hash', '=', hashToken(challenge))
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
