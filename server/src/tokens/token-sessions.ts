import { databaseChangesOf, type Db } from '../db/connection.ts';
import { ReadCache } from '../db/read-cache.ts';
import { TokenRenewal, type TokenLifetime } from './token-lifetime.ts';
import { TokenRepository } from './token.repository.ts';
import { hashToken } from './token.ts';

/**
 * Which member a token speaks for, as the database says. An answer is kept while the
 * database stands still (see ReadCache), until the token expires or is due to be renewed
 * (TokenRenewal); on PostgreSQL every question is a query. Any write to the tokens table,
 * by whoever makes it (a renewal, a sign-out), counts as a change. A token in use is renewed here.
 */
export class TokenSessions {
  private readonly answers: ReadCache<string, number>;

  constructor(db: Db, lifetime: TokenLifetime) {
    const tokens = new TokenRepository(db);
    const renewal = new TokenRenewal(lifetime);
    this.answers = new ReadCache(databaseChangesOf(db), async (token) => {
      const tokenHash = hashToken(token);
      const session = await tokens.findSession(tokenHash);
      if (!session) return undefined;
      const renewedTo = renewal.renewal(session, Date.now());
      if (renewedTo !== undefined) {
        await tokens.renew(tokenHash, new Date(renewedTo));
        session.expiresAt = renewedTo;
      }
      return { value: session.memberId, until: renewal.standsUntil(session) };
    });
  }

  /** The member, when an answer for the token still stands; else undefined (ask `find`). */
  kept(token: string): number | undefined {
    return this.answers.kept(token);
  }

  /** The member of a token that exists and has not expired. */
  find(token: string): Promise<number | undefined> {
    return this.answers.get(token);
  }
}
