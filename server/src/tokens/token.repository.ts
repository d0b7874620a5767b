import type { Db } from '../db/connection.ts';
import { preparedQuery } from '../db/prepared-query.ts';
import { hashToken, newToken } from './token.ts';

export interface TokenSession {
  memberId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  createdAt: number;
}

export class TokenRepository {
  constructor(private readonly db: Db) {}

  /** Every signed-in request looks its token up, so the lookup is compiled once (on first use). */
  private sessionQuery?: (
    tokenHash: string,
    now: string,
  ) => Promise<{ member_id: number; expires_at: string; created_at: string }[]>;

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

  /** The member of a token that has not expired, by the token's hash (`hashToken`), and when the token expires. */
  async findSession(tokenHash: string, now = new Date()): Promise<TokenSession | undefined> {
    this.sessionQuery ??= preparedQuery(this.db, (tokenHash: string, at: string) =>
      this.db
        .selectFrom('tokens')
        .select(['member_id', 'expires_at', 'created_at'])
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', at),
    );
    const [row] = await this.sessionQuery(tokenHash, now.toISOString());
    return (
      row && { memberId: row.member_id, expiresAt: Date.parse(row.expires_at), createdAt: Date.parse(row.created_at) }
    );
  }

  /** Moves a token's expiry on; never back, so that parallel renewals agree. */
  async renew(tokenHash: string, expiresAt: Date): Promise<void> {
    const at = expiresAt.toISOString();
    await this.db
      .updateTable('tokens')
      .set({ expires_at: at })
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '<', at)
      .execute();
  }

  /** Signs one device out. */
  async revoke(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
  }

  /** Signs the member out everywhere, but for the token `keep` when given. */
  async revokeAllOf(memberId: number, keep?: string): Promise<void> {
    let query = this.db.deleteFrom('tokens').where('member_id', '=', memberId);
    if (keep !== undefined) query = query.where('token_hash', '!=', keep);
    await query.execute();
  }

  async deleteExpired(now = new Date()): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
  }
}
