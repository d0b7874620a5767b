import type { Db } from '../db/connection.ts';
import { ThrottleHitRepository } from './throttle-hit.repository.ts';

export interface WindowLimit {
  /** What is counted; each scope has a count of its own. */
  scope: string;
  /** Hits allowed per key within the window. */
  max: number;
  windowSeconds: number;
}

export type WindowVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** Keys are bounded: a key is an address or the like, never a text a client can make long. */
const MAX_KEY_LENGTH = 200;

/**
 * At most `max` hits per key over any sliding window of `windowSeconds`, counted
 * in the database so that every server process sees the same count. A hit is
 * written down before it is counted, so a burst of parallel requests cannot all
 * slip through before the first is recorded; a refused one is taken back, or
 * hammering would keep the key shut for ever.
 */
export class SlidingWindowLimit {
  private readonly hits: ThrottleHitRepository;

  constructor(
    db: Db,
    private readonly limit: WindowLimit,
  ) {
    this.hits = new ThrottleHitRepository(db);
  }

  async take(key: string, now = new Date()): Promise<WindowVerdict> {
    const { scope, max, windowSeconds } = this.limit;
    const windowMs = windowSeconds * 1000;
    const since = new Date(now.getTime() - windowMs);
    const bounded = key.slice(0, MAX_KEY_LENGTH);
    await this.hits.deleteOlderThan(scope, since);
    const hitId = await this.hits.record(scope, bounded, now);
    const { count, oldest } = await this.hits.since(scope, bounded, since);
    if (count <= max) return { allowed: true };

    await this.hits.remove(hitId);
    const freeAt = (oldest ?? now).getTime() + windowMs;
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000)) };
  }
}
