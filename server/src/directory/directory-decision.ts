import type { ModerationDecision, ModerationState } from '../../../protocol/console-moderation.ts';
import type { Db } from '../db/connection.ts';
import { DirectoryConsoleRepository } from './directory.console-repository.ts';

export type ReviewState = Extract<ModerationState, 'new' | 'reviewed' | 'hidden'>;

interface ReviewColumns {
  changed_at: string;
  reviewed_at: string | null;
  hidden_at: string | null;
}

/** Where an entry stands for review, whatever its end: hidden, or whether staff looked since its owner's last change. */
export function reviewStateOf(row: ReviewColumns): ReviewState {
  if (row.hidden_at !== null) return 'hidden';
  return row.reviewed_at !== null && row.reviewed_at >= row.changed_at ? 'reviewed' : 'new';
}

/**
 * One staff decision on an entry, in the caller's transaction: `approve` marks a new entry reviewed,
 * `hide` takes it off the members' directory with the reason (and counts as looking at it), `show`
 * puts a hidden one back. Answers the states before and after, null when the decision does not
 * apply (already so), undefined when the entry is not there.
 */
export async function decideOnEntry(
  trx: Db,
  id: number,
  decision: ModerationDecision,
  reason: string | null,
  now: Date,
): Promise<{ before: ReviewState; after: ReviewState } | null | undefined> {
  const row = await trx
    .selectFrom('directory_entries')
    .select(['changed_at', 'reviewed_at', 'hidden_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const before = reviewStateOf(row);
  const at = now.toISOString();
  const change =
    decision === 'approve'
      ? before === 'new' && { reviewed_at: at }
      : decision === 'hide'
        ? before !== 'hidden' && { hidden_at: at, hidden_reason: reason ?? '', reviewed_at: at }
        : before === 'hidden' && { hidden_at: null, hidden_reason: null };
  if (!change) return null;
  await new DirectoryConsoleRepository(trx).mark(trx, id, change, now);
  return { before, after: reviewStateOf({ ...row, ...change }) };
}
