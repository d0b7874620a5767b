import type { Db } from '../db/connection.ts';
import { preparedQuery } from '../db/prepared-query.ts';
import { hashToken, newToken } from './token.ts';

export class TokenRepository {
  constructor(private readonly db: Db) {}

  /** Every signed-in request looks its token up, so the lookup is compiled once (on first use). */
  private memberIdQuery?: (tokenHash: string, now: string) => Promise<{ member_id: number }[]>;

  /** Issues a fresh token for the member; only its hash is kept. */
  async issue(memberId: number, lifetimeHours: number, now = new Date()): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('tokens')
      .values({
        token_hash: hashToken(token),
        member_id: memberId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + lifetimeHours * 3_600_000).toISOString(),
      })
      .execute();
    return token;
  }

  /** The member of a token that has not expired, by the token's hash (`hashToken`). */
  async findMemberId(tokenHash: string, now = new Date()): Promise<number | undefined> {
    this.memberIdQuery ??= preparedQuery(this.db, (tokenHash: string, at: string) =>
      this.db.selectFrom('tokens').select('member_id').where('token_hash', '=', tokenHash).where('expires_at', '>', at),
    );
    const [row] = await this.memberIdQuery(tokenHash, now.toISOString());
    return row?.member_id;
  }

  async deleteExpired(now = new Date()): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
  }
}
