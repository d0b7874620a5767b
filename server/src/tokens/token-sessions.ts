import { databaseChangesOf, type Db } from '../db/connection.ts';
import { ReadCache } from '../db/read-cache.ts';
import { TokenRepository } from './token.repository.ts';
import { hashToken } from './token.ts';

/**
 * Which member a token speaks for, as the database says. An answer is kept while the
 * database stands still (see ReadCache), until the token expires. Any write to the
 * tokens table, by whoever makes it, counts as a change.
 */
export class TokenSessions {
  private readonly answers: ReadCache<string, number>;

  constructor(db: Db) {
    const tokens = new TokenRepository(db);
    this.answers = new ReadCache(databaseChangesOf(db), async (token) => {
      const session = await tokens.findSession(hashToken(token));
      return session && { value: session.memberId, until: session.expiresAt };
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
