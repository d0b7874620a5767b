import type { TokenSession } from './token.repository.ts';

const dayMs = 86_400_000;

export interface TokenLifetime {
  /** Hours a token lives unused. */
  idleHours: number;
  /** Days a token lives at most, however often it is used. */
  maxDays: number;
}

/**
 * A token expires once unused for `idleHours`; each use moves its expiry to `idleHours` on,
 * but never past `maxDays` after it was issued. So that a busy member costs no write per
 * request, the expiry moves only when that gains at least a day.
 */
export class TokenRenewal {
  private readonly idleMs: number;
  private readonly maxMs: number;
  /** The least an expiry moves by (a day, or half the idle time when that is shorter). */
  private readonly stepMs: number;

  constructor({ idleHours, maxDays }: TokenLifetime) {
    this.idleMs = idleHours * 3_600_000;
    this.maxMs = maxDays * dayMs;
    this.stepMs = Math.min(dayMs, this.idleMs / 2);
  }

  /** The token's new expiry when it is due to move on at `now`; else undefined. */
  renewal(session: TokenSession, now: number): number | undefined {
    const expiresAt = Math.min(now + this.idleMs, session.createdAt + this.maxMs);
    return expiresAt - session.expiresAt >= this.stepMs ? expiresAt : undefined;
  }

  /** Until when an answer about the token may stand without asking again: its expiry, or when it is next due. */
  standsUntil(session: TokenSession): number {
    if (session.createdAt + this.maxMs - session.expiresAt < this.stepMs) return session.expiresAt;
    return Math.min(session.expiresAt, session.expiresAt + this.stepMs - this.idleMs);
  }
}
