import type { Db } from '../db/connection.ts';

export interface StoredConsoleSession {
  memberId: number;
  name: string;
  email: string;
  lastSeenAt: number;
  expiresAt: number;
}

/** Takes the database or a transaction. Sessions are found by the SHA-256 of their secret. */
export class ConsoleSessionRepository {
  constructor(private readonly db: Db) {}

  async create(secretHash: string, memberId: number, now: Date, expiresAt: Date): Promise<void> {
    await this.db
      .insertInto('console_sessions')
      .values({
        secret_hash: secretHash,
        member_id: memberId,
        created_at: now.toISOString(),
        last_seen_at: now.toISOString(),
        expires_at: expiresAt.toISOString(),
      })
      .execute();
  }

  /** The session with its member, however old; the caller judges its expiry. */
  async find(secretHash: string): Promise<StoredConsoleSession | undefined> {
    const row = await this.db
      .selectFrom('console_sessions')
      .innerJoin('members', 'members.id', 'console_sessions.member_id')
      .select(['members.id', 'members.name', 'members.email', 'last_seen_at', 'expires_at'])
      .where('secret_hash', '=', secretHash)
      .executeTakeFirst();
    return (
      row && {
        memberId: row.id,
        name: row.name,
        email: row.email,
        lastSeenAt: Date.parse(row.last_seen_at),
        expiresAt: Date.parse(row.expires_at),
      }
    );
  }

  /** Moves the last use on; never back, so that parallel requests agree. */
  async touch(secretHash: string, at: Date): Promise<void> {
    await this.db
      .updateTable('console_sessions')
      .set({ last_seen_at: at.toISOString() })
      .where('secret_hash', '=', secretHash)
      .where('last_seen_at', '<', at.toISOString())
      .execute();
  }

  /** True when there was such a session. */
  async revoke(secretHash: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('console_sessions')
      .where('secret_hash', '=', secretHash)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Sessions past their absolute end, or unused since `idleSince`. */
  async deleteEnded(now: Date, idleSince: Date): Promise<void> {
    await this.db
      .deleteFrom('console_sessions')
      .where((eb) =>
        eb.or([eb('expires_at', '<=', now.toISOString()), eb('last_seen_at', '<=', idleSince.toISOString())]),
      )
      .execute();
  }
}
