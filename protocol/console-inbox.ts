/**
 * The inbox (administrators): members' messages to the community manager, under `/console/api/inbox`.
 *
 * A message is new until someone replies or moves it on, open while it is being looked after, and
 * done when nothing more is to be done. A snoozed message stays out of the default view (new and
 * open, not snoozed) until its snooze ends, and then comes back by itself.
 */

export type MessageState = 'new' | 'open' | 'done';

export const messageStates: readonly MessageState[] = ['new', 'open', 'done'];

/** A member holding a console role, who may be given messages to look after. GET `inbox/assignees`. */
export interface InboxAssignee {
  id: number;
  name: string;
  email: string;
}

/**
 * GET `inbox`: `?state=new|open|done|active|all` (default active: new and open),
 * `&snoozed=no|yes|any` (default no), `&assignee=<member id>|none`, `&q=<text>`,
 * `&sort=created_at&order=desc|asc` (default newest first), `&page=0&size=25`.
 * Answers a `ConsolePage<InboxMessage>`.
 */
export type InboxStateFilter = MessageState | 'active' | 'all';
export type InboxSnoozeFilter = 'no' | 'yes' | 'any';

/** A message as the inbox list shows it. */
export interface InboxMessage {
  id: number;
  state: MessageState;
  created_at: string;
  /** The start of the text, for the list. */
  excerpt: string;
  /** Null once the sender's account is deleted. */
  sender_name: string | null;
  /** The church the sender belonged to when they wrote. */
  church_name: string | null;
  assignee: InboxAssignee | null;
  /** Set while a snooze is on or has ended unseen; `snoozed` says whether it still holds now. */
  snoozed_until: string | null;
  snoozed: boolean;
  replies: number;
}

export interface InboxReply {
  id: number;
  sent_at: string;
  /** Who sent it, as they were called then. */
  staff_name: string;
  /** The recipient it went to. */
  sent_to: string;
  subject: string;
  body: string;
}

/** One change of a message, from the audit log. */
export interface InboxHistoryEntry {
  at: string;
  actor: string;
  /** "Replied", "Assigned to Ruth Mensah", "State: open → done", "Snoozed until …". */
  summary: string;
}

/** GET `inbox/:id`; also the answer to every change of the message. */
export interface InboxMessageDetail extends Omit<InboxMessage, 'excerpt'> {
  content: string;
  /** Null when the account was deleted ("account deleted"): there is no one to reply to. */
  sender: { id: number; name: string; email: string; church_name: string | null } | null;
  replies_sent: InboxReply[];
  history: InboxHistoryEntry[];
}

/** POST `inbox/:id/state`. */
export interface MessageStateChange {
  state: MessageState;
}

/** POST `inbox/:id/assignee`: a member holding a console role, or null for nobody. */
export interface MessageAssignment {
  assignee_id: number | null;
}

/** POST `inbox/:id/snooze`: a moment in the future, or null to wake it now. */
export interface MessageSnooze {
  until: string | null;
}

/**
 * POST `inbox/:id/replies`: sends the mail to the sender and keeps it with the message. The
 * placeholders of `replyPlaceholders` are filled on the server. A new message becomes open, or
 * done with `close`. 422 when the sender's account is gone; 503 when the mail server refuses
 * (then nothing is kept).
 */
export interface ReplyBody {
  subject: string;
  body: string;
  close: boolean;
}

/** What `{{…}}` may name in a template or a reply. */
export const replyPlaceholders = {
  name: "the sender's name",
  church: "the sender's church",
  staff: 'your name',
  message: 'the message you answer',
} as const;

export type ReplyPlaceholder = keyof typeof replyPlaceholders;

/** `inbox/templates`: GET the list (by name), POST to create; PUT and DELETE `inbox/templates/:id`. */
export interface ReplyTemplateFields {
  name: string;
  subject: string;
  body: string;
}

export interface ReplyTemplate extends ReplyTemplateFields {
  id: number;
  updated_at: string;
}

/** The inbox's figures on the overview (administrators only). */
export interface InboxCounts {
  /** Every message in each state, snoozed ones included. */
  by_state: Record<MessageState, number>;
  /** New and open messages snoozed now. */
  snoozed: number;
  /** New and open messages per assignee, most first; `assignee` null for those nobody has. */
  by_assignee: { assignee: InboxAssignee | null; count: number }[];
}
