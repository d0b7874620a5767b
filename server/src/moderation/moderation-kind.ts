import type {
  ModerationDecision,
  ModerationItem,
  ModerationKind,
  ModerationState,
} from '../../../protocol/console-moderation.ts';
import type { Db } from '../db/connection.ts';
import type { ConsoleResource } from '../staff/authorisation.ts';

/** What the queue asks of one kind: rows matching a filter, already limited to churches the staff member acts for. */
export interface ModerationFilter {
  /** Null: every church and the whole community (an administrator). */
  churchIds: number[] | null;
  churchId?: number;
  state?: ModerationState;
}

/**
 * One kind of member writing in the moderation queue. The kind's own module (prayers,
 * directory) says where its rows live and what a decision does to them; the queue
 * merges the kinds, authorises every item against `resource` and the item's church,
 * and writes the history and the audit in the same transaction as `apply`.
 */
export interface ModerationKindStore {
  kind: ModerationKind;
  resource: ConsoleResource;
  /** The queue's rows of this kind, newest change first, at most `limit` after skipping `offset`; and how many match. */
  list(
    db: Db,
    filter: ModerationFilter,
    limit: number,
    offset: number,
  ): Promise<{ items: ModerationItem[]; total: number }>;
  /** The church of each item that exists (null: the whole community); missing ids are absent. */
  churchesOf(db: Db, ids: readonly number[]): Promise<Map<number, number | null>>;
  /**
   * Takes the decision on one item inside the caller's transaction; answers the item's state before and after,
   * or null when the decision does not apply (an item already shown being shown again).
   */
  apply(
    db: Db,
    id: number,
    decision: ModerationDecision,
    reason: string | null,
    now: Date,
  ): Promise<{ before: ModerationState; after: ModerationState } | null>;
}
