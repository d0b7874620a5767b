import { HttpFailure } from '../http/http-failure.ts';

/** How a request stands against its key's budget; `resetSeconds` until the window starts afresh. */
export interface RateVerdict {
  allowed: boolean;
  remaining: number;
  resetSeconds: number;
}

interface Window {
  count: number;
  startedAt: number;
}

/**
 * At most `max` requests per key in each fixed window of `windowMs`, counted in this process
 * alone, synchronously: a request costs one map lookup and no promise. The keys kept are
 * bounded (least recently counted goes first), so a flood of fresh addresses cannot grow the
 * map without end; a key pushed out merely starts a new window.
 */
export class RequestRateLimit {
  private readonly windows = new Map<string | number, Window>();

  constructor(
    readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 5000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether one more request against `key` would be let through now; counts nothing. */
  allows(key: string | number): boolean {
    const window = this.windows.get(key);
    return window === undefined || window.startedAt + this.windowMs <= this.now() || window.count < this.max;
  }

  /** Counts one request against `key`. */
  hit(key: string | number): RateVerdict {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.startedAt + this.windowMs <= now) {
      window = { count: 0, startedAt: now };
    }
    window.count++;
    // Re-inserted, so that the map's order is the order of last use.
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > this.capacity) this.windows.delete(this.windows.keys().next().value!);
    const resetSeconds = Math.ceil((window.startedAt + this.windowMs - now) / 1000);
    return { allowed: window.count <= this.max, remaining: Math.max(0, this.max - window.count), resetSeconds };
  }
}

/** The headers that tell a client how it stands against its budget. */
export function rateLimitHeaders(
  max: number,
  { remaining, resetSeconds }: Omit<RateVerdict, 'allowed'>,
): Record<string, string> {
  return {
    'x-ratelimit-limit': String(max),
    'x-ratelimit-remaining': String(remaining),
    'x-ratelimit-reset': String(resetSeconds),
  };
}

/** The 429 of a refused request: a message the app can show, and when to try again. */
export function tooManyRequests(max: number, resetSeconds: number): HttpFailure {
  const seconds = String(resetSeconds);
  return new HttpFailure(
    429,
    { message: 'Too many requests. Please wait a moment and try again.' },
    { ...rateLimitHeaders(max, { remaining: 0, resetSeconds }), 'retry-after': seconds },
  );
}
