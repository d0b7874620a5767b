import type { ColumnType, Generated } from 'kysely';
import type { MessageState } from '../../../protocol/console-inbox.ts';

/** Messages to the community manager. */
export interface ContactMessageTable {
  id: Generated<number>;
  /** Null once the sender's account is deleted: the message stays, its sender does not. */
  member_id: number | null;
  /** The member's church when they wrote; null when they had none. */
  church_id: number | null;
  content: string;
  created_at: string;
  /** New until someone replies or moves it on. */
  state: ColumnType<MessageState, MessageState | undefined, MessageState>;
  /** The staff member looking after it; null for nobody. */
  assignee_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** Out of the default view until then; whether a snooze holds is read against the time, never stored. */
  snoozed_until: ColumnType<string | null, string | null | undefined, string | null>;
  /** The last change by staff. */
  updated_at: ColumnType<string | null, string | null | undefined, string | null>;
}
