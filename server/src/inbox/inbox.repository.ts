/*
 * Reads and writes contact messages and their replies through Kysely, on whichever connection or
 * transaction the caller passes in. The list and the detail view share `rows` for the joins and
 * `toMessage` for the shape, so their common fields agree; the list narrows with `conditions`, and
 * the detail adds replies and a history worded from the audit log. The write methods neither
 * validate nor audit: callers do both, in the same transaction.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { ConsolePage } from '../../../protocol/console.ts';
import type {
  InboxAssignee,
  InboxCounts,
  InboxMessage,
  InboxMessageDetail,
  InboxReply,
  MessageState,
} from '../../../protocol/console-inbox.ts';
import type { Db } from '../db/connection.ts';
import { containing } from '../publishing/console-list-query.ts';
import type { InboxQuery } from './inbox-query.ts';

/**
 * Counted in Unicode code points by `excerpt`, not in UTF-16 units.
 */
const excerptLength = 140;

/** A message as the routes change it: what the audit keeps before and after, and who to write to. */
export interface StoredMessage {
  id: number;
  state: MessageState;
  assigneeId: number | null;
  /**
   * A moment already past may still stand here. Whether it holds is worked out against the clock
   * at reading.
   */
  snoozedUntil: string | null;
  content: string;
  /** Null once the account is deleted. */
  sender: { name: string; email: string; churchName: string | null } | null;
}

/**
 * Subject and body are the text as sent, placeholders filled. The name is stored beside the
 * member's id so that it can outlast the account.
 */
export interface NewReply {
  messageId: number;
  staffMemberId: number;
  staffName: string;
  sentTo: string;
  subject: string;
  body: string;
  sentAt: string;
}

/** Whether a snooze holds at `now`: derived from the time, so a snooze ends by itself. */
const snoozedAt = (until: string | null, now: Date) => until !== null && until > now.toISOString();

/** The inbox's reading and writing of contact messages; takes the database or a transaction. */
export class InboxRepository {
  /**
   * Pass the transaction to make writes part of it; an instance over the plain connection works
   * outside.
   */
  constructor(private readonly db: Db) {}

  async page(query: InboxQuery, now: Date): Promise<ConsolePage<InboxMessage>> {
    const conditions = this.conditions(query, now);
    // Joins every condition with "and" onto either of two differently typed queries; with no
    // conditions the query comes back unchanged.
    const where = <Q extends { where(condition: Expression<SqlBool>): Q }>(base: Q) =>
      conditions.reduce((narrowed, condition) => narrowed.where(condition), base);
    // Both queries take the same conditions, so the total counts what the pages list. The count
    // joins `sender` as well because a search refers to its name and e-mail. The id settles equal
    // dates, without which a message could repeat or go missing between pages. Pages start at 0:
    // page 2 of size 25 skips 50 rows.
    const [rows, counted] = await Promise.all([
      where(this.rows())
        .orderBy('contact_messages.created_at', query.order)
        .orderBy('contact_messages.id', query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      where(
        this.db
          .selectFrom('contact_messages')
          .leftJoin('members as sender', 'sender.id', 'contact_messages.member_id')
          .select((eb) => eb.fn.countAll<number | string>().as('total')),
      ).executeTakeFirstOrThrow(),
    ]);
    return {
      items: rows.map((row) => {
        // The full text is taken out here, so a list item carries only its excerpt.
        const { content, ...listed } = this.toMessage(row, now);
        return { ...listed, excerpt: excerpt(content) };
      }),
      total: Number(counted.total),
    };
  }

  async detail(id: number, now: Date): Promise<InboxMessageDetail | undefined> {
    // Adds the church the sender belongs to now. The `church_name` from `rows` comes from the
    // message's own `church_id`, and the two may differ.
    const row = await this.rows()
      .leftJoin('churches as sender_church', 'sender_church.id', 'sender.church_id')
      .select(['sender_church.name as sender_church_name'])
      .where('contact_messages.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    // Fetched only once the message is known to exist.
    const [replies, history] = await Promise.all([this.replies(id), this.history(id)]);
    // The sender's columns come from a left join, so a non-null id means the member row was found,
    // which the `!` marks rely on. "Received" is built from the message itself and put first,
    // before the audit rows in time order.
    return {
      ...this.toMessage(row, now),
      sender:
        row.sender_id === null
          ? null
          : {
              id: row.sender_id,
              name: row.sender_name!,
              email: row.sender_email!,
              church_name: row.sender_church_name,
            },
      replies_sent: replies,
      history: [{ at: row.created_at, actor: row.sender_name ?? 'Account deleted', summary: 'Received' }, ...history],
    };
  }

  /** The message as a change reads it, in the change's transaction. */
  async stored(id: number): Promise<StoredMessage | undefined> {
    // Two church joins give a fallback: the sender's present church if there is one, otherwise the
    // church recorded on the message. With neither, the name is null.
    const row = await this.db
      .selectFrom('contact_messages')
      .leftJoin('members as sender', 'sender.id', 'contact_messages.member_id')
      .leftJoin('churches', 'churches.id', 'sender.church_id')
      .leftJoin('churches as written_from', 'written_from.id', 'contact_messages.church_id')
      .select([
        'contact_messages.id',
        'contact_messages.state',
        'contact_messages.assignee_id',
        'contact_messages.snoozed_until',
        'contact_messages.content',
        'sender.id as sender_id',
        'sender.name as sender_name',
        'sender.email as sender_email',
        'churches.name as church_name',
        'written_from.name as written_from',
      ])
      .where('contact_messages.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      id: row.id,
      state: row.state,
      assigneeId: row.assignee_id,
      snoozedUntil: row.snoozed_until,
      content: row.content,
      sender:
        row.sender_id === null
          ? null
          : { name: row.sender_name!, email: row.sender_email!, churchName: row.church_name ?? row.written_from },
    };
  }

  /**
   * Writes only the keys given: `{ assignee_id: null }` clears the assignee and leaves state and
   * snooze alone. Kysely skips undefined values but writes null, so the two are not
   * interchangeable.
   */
  async update(
    id: number,
    change: Partial<{ state: MessageState; assignee_id: number | null; snoozed_until: string | null }>,
    now: Date,
  ): Promise<void> {
    await this.db
      .updateTable('contact_messages')
      .set({ ...change, updated_at: now.toISOString() })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Only inserts the reply; moving the message to another state is left to the caller.
   */
  async addReply(reply: NewReply): Promise<void> {
    await this.db
      .insertInto('contact_replies')
      .values({
        message_id: reply.messageId,
        staff_member_id: reply.staffMemberId,
        staff_name: reply.staffName,
        sent_to: reply.sentTo,
        subject: reply.subject,
        body: reply.body,
        sent_at: reply.sentAt,
      })
      .execute();
  }

  /** Members holding any console role, by name. */
  async assignees(): Promise<InboxAssignee[]> {
    // `exists` rather than a join, so a member with several roles is listed once.
    return this.db
      .selectFrom('members')
      .select(['members.id', 'members.name', 'members.email'])
      .where((eb) =>
        eb.exists(eb.selectFrom('staff_roles').select('id').whereRef('staff_roles.member_id', '=', 'members.id')),
      )
      .orderBy(sql`lower(members.name)`)
      .orderBy('members.id')
      .execute();
  }

  /**
   * The same rule as `assignees`, one role of whatever kind. Keep the two in step, or the list
   * would offer people the assignment refuses.
   */
  async isAssignable(memberId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('staff_roles')
      .select('id')
      .where('member_id', '=', memberId)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The three counts cover different sets. `by_state` takes in all messages, while the other two
   * take only new and open ones; snoozed messages count towards their assignee as well.
   */
  async counts(now: Date): Promise<InboxCounts> {
    // The same pair of states that `conditions` uses for `active`.
    const open = sql<SqlBool>`contact_messages.state in ('new', 'open')`;
    const [states, snoozed, assigned] = await Promise.all([
      this.db
        .selectFrom('contact_messages')
        .select((eb) => ['state', eb.fn.countAll<number | string>().as('count')])
        .groupBy('state')
        .execute(),
      this.db
        .selectFrom('contact_messages')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where(open)
        .where('snoozed_until', '>', now.toISOString())
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('contact_messages')
        .leftJoin('members', 'members.id', 'contact_messages.assignee_id')
        .select((eb) => ['members.id', 'members.name', 'members.email', eb.fn.countAll<number | string>().as('count')])
        .where(open)
        .groupBy(['members.id', 'members.name', 'members.email'])
        .execute(),
    ]);
    // Starts from zeros because grouping yields no row for a state without messages.
    const by_state: Record<MessageState, number> = { new: 0, open: 0, done: 0 };
    for (const row of states) by_state[row.state] = Number(row.count);
    // The left join gathers unassigned messages in a group with a null id. Largest count first,
    // ties by name, with the unassigned group sorting as an empty name: Al 5, unassigned 3, Bo 3.
    const by_assignee = assigned
      .map((row) => ({
        assignee: row.id === null ? null : { id: row.id, name: row.name!, email: row.email! },
        count: Number(row.count),
      }))
      .sort((a, b) => b.count - a.count || (a.assignee?.name ?? '').localeCompare(b.assignee?.name ?? ''));
    return { by_state, snoozed: Number(snoozed.count), by_assignee };
  }

  /**
   * Left joins keep a message whose sender, church or assignee is missing. Replies are counted in
   * a subquery, since joining them would repeat a message once per reply and upset the page's
   * limit.
   */
  private rows() {
    return this.db
      .selectFrom('contact_messages')
      .leftJoin('members as sender', 'sender.id', 'contact_messages.member_id')
      .leftJoin('churches', 'churches.id', 'contact_messages.church_id')
      .leftJoin('members as assignee', 'assignee.id', 'contact_messages.assignee_id')
      .select((eb) => [
        'contact_messages.id',
        'contact_messages.state',
        'contact_messages.created_at',
        'contact_messages.content',
        'contact_messages.snoozed_until',
        'sender.id as sender_id',
        'sender.name as sender_name',
        'sender.email as sender_email',
        'churches.name as church_name',
        'assignee.id as assignee_id',
        'assignee.name as assignee_name',
        'assignee.email as assignee_email',
        eb
          .selectFrom('contact_replies')
          .select((inner) => inner.fn.countAll<number | string>().as('count'))
          .whereRef('contact_replies.message_id', '=', 'contact_messages.id')
          .as('replies'),
      ]);
  }

  /**
   * The row type is derived from `rows`, so a column removed there fails to compile here. The
   * content stays in the result for `detail`; `page` swaps it for an excerpt.
   */
  private toMessage(
    row: Awaited<ReturnType<ReturnType<InboxRepository['rows']>['executeTakeFirstOrThrow']>>,
    now: Date,
  ): Omit<InboxMessage, 'excerpt'> & { content: string } {
    return {
      id: row.id,
      state: row.state,
      created_at: row.created_at,
      content: row.content,
      sender_name: row.sender_name,
      church_name: row.church_name,
      assignee:
        row.assignee_id === null ? null : { id: row.assignee_id, name: row.assignee_name!, email: row.assignee_email! },
      snoozed_until: row.snoozed_until,
      snoozed: snoozedAt(row.snoozed_until, now),
      replies: Number(row.replies ?? 0),
    };
  }

  /**
   * Columns are written with their table because the joined tables share names such as `id`.
   */
  private conditions(query: InboxQuery, now: Date): Expression<SqlBool>[] {
    const conditions: Expression<SqlBool>[] = [];
    const state = sql.ref('contact_messages.state');
    const until = sql.ref('contact_messages.snoozed_until');
    // `all` adds no condition, and any other value is compared as a single state.
    if (query.state === 'active') conditions.push(sql<SqlBool>`${state} in ('new', 'open')`);
    else if (query.state !== 'all') conditions.push(sql<SqlBool>`${state} = ${query.state}`);
    // The null test is needed because comparing null in SQL is never true, and messages without a
    // snooze would vanish. A snooze ending exactly now counts as over, as in `snoozedAt`; `any`
    // adds nothing.
    if (query.snoozed === 'no') conditions.push(sql<SqlBool>`(${until} is null or ${until} <= ${now.toISOString()})`);
    if (query.snoozed === 'yes') conditions.push(sql<SqlBool>`${until} > ${now.toISOString()}`);
    const assignee = sql.ref('contact_messages.assignee_id');
    // Equality never matches null in SQL, so unassigned messages need their own test.
    if (query.assignee === 'none') conditions.push(sql<SqlBool>`${assignee} is null`);
    else if (query.assignee !== undefined) conditions.push(sql<SqlBool>`${assignee} = ${query.assignee}`);
    // A null or empty search adds nothing. The `sender` alias has to be joined in every query that
    // uses these conditions.
    if (query.q) conditions.push(containing(['contact_messages.content', 'sender.name', 'sender.email'], query.q));
    return conditions;
  }

  private async replies(messageId: number): Promise<InboxReply[]> {
    return this.db
      .selectFrom('contact_replies')
      .select(['id', 'sent_at', 'staff_name', 'sent_to', 'subject', 'body'])
      .where('message_id', '=', messageId)
      .orderBy('sent_at')
      .orderBy('id')
      .execute();
  }

  /**
   * Both filters are needed: reply templates are audited in the same log under another resource,
   * and their ids can equal a message's.
   */
  private async history(messageId: number) {
    const rows = await this.db
      .selectFrom('audit_log')
      .select(['at', 'actor', 'action', 'before', 'after'])
      .where('resource', '=', 'contact')
      .where('item_id', '=', messageId)
      .orderBy('at')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ at: row.at, actor: actorName(row.actor), summary: historyText(row) }));
  }
}

function excerpt(content: string): string {
  // White space is collapsed before measuring, so line breaks and indents do not use up the
  // length.
  const flat = content.replace(/\s+/g, ' ').trim();
  // Spreading splits by code point, so the cut cannot halve an emoji's surrogate pair. 140
  // characters stay whole; 141 become 140 and an ellipsis.
  const characters = [...flat];
  return characters.length > excerptLength ? `${characters.slice(0, excerptLength).join('')}…` : flat;
}

/** The audit keeps "Name <e-mail>"; the history shows the name. */
function actorName(actor: string): string {
  // Anchored at the end, so only a closing bracketed part goes, and an actor without one is
  // returned unchanged.
  return actor.replace(/\s*<[^>]*>$/, '');
}

/**
 * Typed by `MessageState`, so adding a state without its wording fails to compile.
 */
const stateNames: Record<MessageState, string> = { new: 'new', open: 'open', done: 'done' };

/** One audit row of a message in words. */
export function historyText(row: { action: string; before: string | null; after: string | null }): string {
  const before = parsed(row.before);
  const after = parsed(row.after);
  switch (row.action) {
    case 'reply':
      return `Replied: “${String(after['subject'] ?? '')}”`;
    case 'assign':
      // Uses the name stored in the row, so the entry keeps the name from the time of the
      // assignment.
      return after['assignee'] ? `Assigned to ${String(after['assignee'])}` : 'Unassigned';
    default:
      // State comes before snooze because a state change records both fields. Going from open and
      // snoozed to done reads "State: open → done", not "Snooze ended".
      if ('state' in after && after['state'] !== before['state'])
        return `State: ${stateNames[before['state'] as MessageState] ?? '?'} → ${stateNames[after['state'] as MessageState] ?? '?'}`;
      // Null means the snooze was lifted by hand; one that simply runs out writes no audit row.
      if ('snoozed_until' in after)
        return after['snoozed_until'] ? `Snoozed until ${utcText(String(after['snoozed_until']))}` : 'Snooze ended';
      return 'Changed';
  }
}

/**
 * Missing or malformed JSON, and bare values such as a number, give an empty object, so one
 * unreadable row cannot fail the whole history.
 */
function parsed(json: string | null): Record<string, unknown> {
  if (!json) return {};
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** `2027-03-05T09:00:00.000Z` as `2027-03-05 09:00 UTC`. */
function utcText(iso: string): string {
  // Cuts by position, so it relies on ISO text already in UTC; no time zone is converted.
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}
