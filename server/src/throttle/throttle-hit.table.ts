import type { Generated } from 'kysely';

/** One counted request of a throttled kind, by whoever it is counted against. */
export interface ThrottleHitTable {
  id: Generated<number>;
  /** What is being throttled, e.g. "signup". */
  scope: string;
  /** Whom the hit is counted against, e.g. a client address. */
  key: string;
  hit_at: string;
}
