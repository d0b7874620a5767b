import type { DatabaseChanges } from './database-changes.ts';

/** What a query answered, and until when (milliseconds since the epoch) it stands at most. */
export interface KeptRead<Value> {
  value: Value;
  until: number;
}

/**
 * What `read` answered for each key, kept for as long as nothing has been committed to the
 * database since (and, for each answer, until its `until`): while the database stands still,
 * the same question costs no query. Only answers are kept, never "none", so keys made up by a
 * client cannot fill it. Without `changes` (a transaction) every question is a query.
 *
 * `kept` answers synchronously, for request paths that would rather not wait a turn for a
 * promise when there is nothing to wait for; `get` queries when nothing stands.
 */
export class ReadCache<Key, Value> {
  private readonly answers = new Map<Key, KeptRead<Value>>();
  private stamp = -1;

  constructor(
    private readonly changes: DatabaseChanges | undefined,
    private readonly read: (key: Key) => Promise<KeptRead<Value> | undefined>,
    /** Keys kept at once; the oldest goes first. */
    private readonly capacity = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The answer kept for `key`, if it still stands. */
  kept(key: Key): Value | undefined {
    if (!this.changes) return undefined;
    const stamp = this.changes.stamp();
    if (stamp !== this.stamp) {
      this.answers.clear();
      this.stamp = stamp;
      return undefined;
    }
    const answer = this.answers.get(key);
    return answer !== undefined && answer.until > this.now() ? answer.value : undefined;
  }

  async get(key: Key): Promise<Value | undefined> {
    const kept = this.kept(key);
    if (kept !== undefined) return kept;
    const stamp = this.changes?.stamp();
    const answer = await this.read(key);
    if (answer === undefined) return undefined;
    // Kept only if nothing was committed while the query ran: else it may be older than the stamp now.
    if (stamp !== undefined && this.changes!.stamp() === stamp && this.stamp === stamp) {
      this.answers.delete(key);
      this.answers.set(key, answer);
      if (this.answers.size > this.capacity) this.answers.delete(this.answers.keys().next().value as Key);
    }
    return answer.value;
  }
}
