import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { StaffRoleRepository } from '../staff/staff-role.repository.ts';
import type { Staff } from '../staff/staff.ts';
import { hashToken, newToken } from '../tokens/token.ts';
import { ConsoleSessionRepository } from './console-session.repository.ts';

/** A use moves the session's last-seen time on only when it is older than this, sparing a write per request. */
const touchEveryMs = 60_000;

export interface OpenedSession {
  /** What the cookie carries. */
  secret: string;
  csrfToken: string;
}

/**
 * The console's sessions, kept in the database alone so that every process sees a sign-out at
 * once: each request reads its session (and the grants, so a withdrawn role ends access at once).
 * A session ends after `idleMinutes` unused, or `maxHours` after the sign-in, whichever is first.
 */
export class ConsoleSessions {
  private readonly idleMs: number;
  private readonly maxMs: number;

  constructor(
    private readonly db: Db,
    settings: ServerConfig['consoleSession'],
    private readonly clock: () => Date,
  ) {
    this.idleMs = settings.idleMinutes * 60_000;
    this.maxMs = settings.maxHours * 3_600_000;
  }

  get idleTimeoutSeconds(): number {
    return this.idleMs / 1000;
  }

  /** In the sign-in's transaction. */
  async open(trx: Db, memberId: number): Promise<OpenedSession> {
    const now = this.clock();
    const secret = newToken();
    await new ConsoleSessionRepository(trx).create(
      hashToken(secret),
      memberId,
      now,
      new Date(now.getTime() + this.maxMs),
    );
    return { secret, csrfToken: csrfTokenOf(secret) };
  }

  /**
   * The staff member of a live session, with their grants now; undefined when it has ended or never was.
   * Only the staff member's own requests (`activity`) keep the session from its idle end.
   */
  async find(secret: string, activity = true): Promise<Staff | undefined> {
    const now = this.clock();
    const secretHash = hashToken(secret);
    const sessions = new ConsoleSessionRepository(this.db);
    const session = await sessions.find(secretHash);
    if (!session) return undefined;
    if (session.expiresAt <= now.getTime() || session.lastSeenAt + this.idleMs <= now.getTime()) {
      await sessions.revoke(secretHash);
      return undefined;
    }
    if (activity && now.getTime() - session.lastSeenAt >= touchEveryMs) await sessions.touch(secretHash, now);
    const grants = await new StaffRoleRepository(this.db).grantsOf(session.memberId);
    return { memberId: session.memberId, name: session.name, email: session.email, grants };
  }

  /** Ends the session on the server; true when it was there. */
  async close(secret: string, db: Db = this.db): Promise<boolean> {
    return new ConsoleSessionRepository(db).revoke(hashToken(secret));
  }

  async deleteEnded(): Promise<void> {
    const now = this.clock();
    await new ConsoleSessionRepository(this.db).deleteEnded(now, new Date(now.getTime() - this.idleMs));
  }
}

/**
 * The CSRF token of a session: derived from its secret, so it needs no storage, holds in every
 * process, and cannot be made without the secret, which only the HttpOnly cookie carries.
 */
export function csrfTokenOf(secret: string): string {
  return createHmac('sha256', secret).update('console csrf').digest('base64url');
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
