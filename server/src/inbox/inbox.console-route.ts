/*
 * Serves the console's inbox over HTTP, from the listing to state, assignee, snooze and replies.
 * The state, assignee and snooze handlers check the body first, then pass a callback to `change`,
 * which reads the message, runs the callback and its audit row in one transaction, and answers the
 * message as it stands after commit. A reply takes its own path, because the mail has to leave
 * between the first read and the transaction that records it. Handlers compare with the stored
 * value and return early when nothing differs, so the audit holds real changes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsolePage } from '../../../protocol/console.ts';
import {
  messageStates,
  type InboxAssignee,
  type InboxMessage,
  type InboxMessageDetail,
  type MessageState,
} from '../../../protocol/console-inbox.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { consoleBody, FieldReader } from '../publishing/console-fields.ts';
import { authorise } from '../staff/authorisation.ts';
import type { Staff } from '../staff/staff.ts';
import { replyTemplateConsoleRoutes } from './reply-template.console-route.ts';
import { readInboxQuery } from './inbox-query.ts';
import { InboxRepository, type StoredMessage } from './inbox.repository.ts';
import { replyMail } from './reply-mail.ts';
import { readReplyText } from './reply-text-fields.ts';
import { routeIdOf } from './route-id.ts';

/**
 * The repository's `history` selects audit rows by this same text, so changing it here alone would
 * drop new changes from the messages' history.
 */
const resource = 'contact';
/**
 * 366 rather than 365 lets the same date next year pass across a leap day: 1 March 2027 to 1 March
 * 2028 is 366 days.
 */
const longestSnoozeDays = 366;

/**
 * A function rather than a constant, so that each failing request gets an error of its own.
 */
const notThere = () => new HttpFailure(404, { message: 'This message is not there any more.' });
const senderGone = () =>
  new HttpFailure(422, {
    message: 'The sender has deleted their account, so there is no address to reply to. Nothing was sent.',
  });
/**
 * Thrown before the reply's transaction opens, which is what makes "nothing was kept" true.
 */
const mailRefused = () =>
  new HttpFailure(503, {
    message:
      'The mail server did not take the reply, so it was not sent and nothing was kept. Please try again in a while.',
  });

/**
 * The inbox: members' messages listed for administrators, each with its sender, replies and
 * history; its state, assignee and snooze changed, and replies sent by e-mail from templates. Every change is
 * audited in its own transaction, and the history read back from the audit.
 */
export function inboxConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db, requireStaff, audit, clock, mailer } = context;
  // Registered first: `inbox/templates` is no message.
  replyTemplateConsoleRoutes(api, context);
  // Bound to the plain connection, for reads outside a transaction. Writes build a new repository
  // over `trx`; through this one they would not roll back with the audit row.
  const messages = new InboxRepository(db);
  const idOf = (request: FastifyRequest) => routeIdOf(request, notThere);
  // The rejected promise turns an `undefined` message into a thrown 404, so callers can return the
  // result without testing it.
  const detail = async (id: number) => (await messages.detail(id, clock())) ?? Promise.reject(notThere());

  /** Reads the message in the change's transaction, makes the change, and answers the message after it. */
  const change = async (
    request: FastifyRequest,
    apply: (trx: Db, message: StoredMessage, staff: Staff) => Promise<void>,
  ): Promise<InboxMessageDetail> => {
    const id = idOf(request);
    // If `apply` throws, Kysely rolls back, and the update and its audit row disappear together.
    await db.transaction().execute(async (trx) => {
      const message = await new InboxRepository(trx).stored(id);
      if (!message) throw notThere();
      await apply(trx, message, request.staff);
    });
    // Read after the commit and through the plain connection, so the history already includes the
    // audit row just written. It also answers changes that turned out to be no change.
    return detail(id);
  };
  // Listed after `requireStaff`, since it reads `request.staff`. Being async, it reports to
  // Fastify through its promise and needs no `done` callback.
  const mayEdit = async (request: FastifyRequest) => authorise(request.staff, 'contact', 'edit', null);

  api.get('/inbox', { preHandler: requireStaff }, async (request): Promise<ConsolePage<InboxMessage>> => {
    authorise(request.staff, 'contact', 'view', null);
    // One reading of the clock serves the whole page, so the snooze filter and each row's
    // `snoozed` flag agree.
    return messages.page(readInboxQuery(request.query), clock());
  });

  // Fastify matches a fixed path before one with a parameter, so `assignees` is not taken for an
  // id.
  api.get('/inbox/assignees', { preHandler: requireStaff }, async (request): Promise<InboxAssignee[]> => {
    authorise(request.staff, 'contact', 'view', null);
    return messages.assignees();
  });

  api.get('/inbox/:id', { preHandler: requireStaff }, async (request): Promise<InboxMessageDetail> => {
    authorise(request.staff, 'contact', 'view', null);
    return detail(idOf(request));
  });

  api.post('/inbox/:id/state', { preHandler: [requireStaff, mayEdit] }, async (request) => {
    const fields = new FieldReader(consoleBody(request.body));
    const state = fields.choice('state', messageStates, 'Choose new, open or done.');
    fields.finish();
    return change(request, async (trx, message, staff) => {
      // Choosing the current state again leaves `updated_at` and the audit as they were.
      if (message.state === state) return;
      // Done is out of the inbox: a snooze has nothing left to hold back.
      const snoozedUntil = state === 'done' ? null : message.snoozedUntil;
      // Both columns are written together. An open, snoozed message set to done loses its snooze,
      // and reopening it later does not bring the snooze back.
      await new InboxRepository(trx).update(message.id, { state, snoozed_until: snoozedUntil }, clock());
      await audit.record(trx, {
        staff,
        action: 'edit',
        resource,
        itemId: message.id,
        before: { state: message.state, snoozed_until: message.snoozedUntil },
        after: { state, snoozed_until: snoozedUntil },
      });
    });
  });

  api.post('/inbox/:id/assignee', { preHandler: [requireStaff, mayEdit] }, async (request) => {
    const body = consoleBody(request.body);
    const fields = new FieldReader(body);
    // An explicit null unassigns. A missing key is not null, so it goes through the field reader
    // like any other value.
    const assigneeId = body['assignee_id'] === null ? null : fields.count('assignee_id', 'Choose a staff member.');
    fields.finish();
    return change(request, async (trx, message, staff) => {
      const inbox = new InboxRepository(trx);
      // Tested before the comparison below, so naming a present assignee who no longer holds a
      // role is refused too.
      if (assigneeId !== null && !(await inbox.isAssignable(assigneeId)))
        throw HttpFailure.invalidField('assignee_id', 'Choose a staff member from the list.');
      if (message.assigneeId === assigneeId) return;
      // Names are kept beside the ids because the history shows the name from the audit row,
      // without looking the member up.
      const named = async (id: number | null) => (id === null ? null : await nameOf(trx, id));
      await inbox.update(message.id, { assignee_id: assigneeId }, clock());
      await audit.record(trx, {
        staff,
        action: 'assign',
        resource,
        itemId: message.id,
        before: { assignee_id: message.assigneeId, assignee: await named(message.assigneeId) },
        after: { assignee_id: assigneeId, assignee: await named(assigneeId) },
      });
    });
  });

  api.post('/inbox/:id/snooze', { preHandler: [requireStaff, mayEdit] }, async (request) => {
    const fields = new FieldReader(consoleBody(request.body));
    const until = fields.moment('until', 'Give the moment the snooze ends, with its offset.');
    fields.finish();
    // Taken once, so both limits and `updated_at` refer to the same moment.
    const now = clock();
    // The present moment itself is refused, matching `snoozedAt`, which counts a snooze only while
    // it lies after now.
    if (until !== null && until <= now.toISOString())
      throw HttpFailure.invalidField('until', 'Choose a moment in the future.');
    if (until !== null && Date.parse(until) - now.getTime() > longestSnoozeDays * 86_400_000)
      throw HttpFailure.invalidField('until', 'Snooze a message for a year at most.');
    return change(request, async (trx, message, staff) => {
      // Checked inside the transaction because it depends on the stored state. Null still passes
      // for a done message.
      if (until !== null && message.state === 'done')
        throw HttpFailure.invalidField('until', 'This message is done. Reopen it before you snooze it.');
      if (message.snoozedUntil === until) return;
      await new InboxRepository(trx).update(message.id, { snoozed_until: until }, now);
      await audit.record(trx, {
        staff,
        action: 'edit',
        resource,
        itemId: message.id,
        before: { snoozed_until: message.snoozedUntil },
        after: { snoozed_until: until },
      });
    });
  });

  api.post('/inbox/:id/replies', { preHandler: [requireStaff, mayEdit] }, async (request, reply) => {
    const { staff } = request;
    const id = idOf(request);
    const body = consoleBody(request.body);
    const fields = new FieldReader(body);
    const text = readReplyText(fields, { subject: 'Give the reply a subject.', body: 'Write the reply.' });
    const close = body['close'] === undefined ? false : fields.boolean('close', 'Give close as true or false.');
    fields.finish();

    // Read outside a transaction, so none stays open while the mail server answers.
    const message = await messages.stored(id);
    if (!message) throw notThere();
    if (!message.sender) throw senderGone();
    const mail = replyMail(text, {
      name: message.sender.name,
      church: message.sender.churchName ?? '',
      staff: staff.name,
      message: message.content,
    });
    // Sent before anything is kept: a reply the mail server refused is no reply.
    try {
      await mailer({ to: message.sender.email, ...mail });
    } catch (error) {
      // The original error is logged here because the 503 thrown next does not carry it.
      request.log.warn({ err: error, messageId: id }, 'the mail server refused a reply');
      throw mailRefused();
    }

    const now = clock();
    await db.transaction().execute(async (trx) => {
      const inbox = new InboxRepository(trx);
      // Read again because another request may have changed the state or snooze while the mail was
      // being sent.
      const current = (await inbox.stored(id)) ?? message;
      // Closing gives done; otherwise new becomes open, and open or done stay. A reply to a done
      // message without `close` leaves it done.
      const state: MessageState = close ? 'done' : current.state === 'new' ? 'open' : current.state;
      // Keeps the address the mail went to and the text with its placeholders filled, not a later
      // address or the raw input.
      await inbox.addReply({
        messageId: id,
        staffMemberId: staff.memberId,
        staffName: staff.name,
        sentTo: message.sender!.email,
        subject: mail.subject,
        body: mail.text,
        sentAt: now.toISOString(),
      });
      await audit.record(trx, {
        staff,
        action: 'reply',
        resource,
        itemId: id,
        before: null,
        after: { subject: mail.subject, sent_to: message.sender!.email },
      });
      // A state change gets its own audit row after the reply's, so the history shows both steps.
      if (state !== current.state) {
        const snoozedUntil = state === 'done' ? null : current.snoozedUntil;
        await inbox.update(id, { state, snoozed_until: snoozedUntil }, now);
        await audit.record(trx, {
          staff,
          action: 'edit',
          resource,
          itemId: id,
          before: { state: current.state, snoozed_until: current.snoozedUntil },
          after: { state, snoozed_until: snoozedUntil },
        });
      }
    });
    reply.code(201);
    return detail(id);
  });
}

/**
 * Takes the caller's transaction, and gives null when no member has the id.
 */
async function nameOf(db: Db, memberId: number): Promise<string | null> {
  const row = await db.selectFrom('members').select('name').where('id', '=', memberId).executeTakeFirst();
  return row?.name ?? null;
}
