// The console's moderation queue: what members write that others read (prayer requests,
// directory entries), with each decision staff take on it and why.

/** The kinds of member writing the queue holds. */
export type ModerationKind = 'prayer' | 'directory';

/**
 * Where an item stands:
 * - `awaiting`: held back from members until approved (prayers of a church that approves first);
 * - `new`: shown to members, but new or edited since staff last looked;
 * - `reviewed`: shown, and looked at;
 * - `hidden`: taken off the members' screens, with a reason.
 */
export type ModerationState = 'awaiting' | 'new' | 'reviewed' | 'hidden';

/** What staff decide: `approve` shows an awaiting item and marks a new one reviewed; `show` undoes a hide. */
export type ModerationDecision = 'approve' | 'hide' | 'show';

/** One row of the queue. GET `moderation?kind=&church_id=&state=&page=&per_page=` answers a ConsolePage of these. */
export interface ModerationItem {
  kind: ModerationKind;
  id: number;
  state: ModerationState;
  church_id: number | null;
  church_name: string | null;
  /** Who wrote it (staff see the member behind a prayer); null once their account is gone. */
  member_id: number | null;
  member_name: string | null;
  /** A line to recognise it by: a prayer's first words, an entry's business name. */
  title: string;
  /** The text as members read it. */
  text: string;
  /** When it was written, or last edited by its owner (ISO 8601). */
  changed_at: string;
  /** The reason of the hide, while hidden. */
  hidden_reason: string | null;
}

/** POST `moderation/decisions`: one decision on several items at once. A hide needs a reason. */
export interface ModerationDecisionBody {
  items: { kind: ModerationKind; id: number }[];
  decision: ModerationDecision;
  reason: string | null;
}

/** Each item's outcome: decided, or refused with a message (not allowed, gone, already so). */
export interface ModerationDecisionAnswer {
  results: { kind: ModerationKind; id: number; ok: boolean; message: string | null }[];
}

/** One decision as the history keeps it. GET `moderation/history?kind=&id=` answers these, newest first. */
export interface ModerationHistoryEntry {
  decision: ModerationDecision;
  reason: string | null;
  /** The staff member's name and e-mail as they were. */
  decided_by: string;
  decided_at: string;
}
