/*
 * Runs the console's inbox endpoints against a test server whose `SMTP_URL` points at a local mail
 * receiver, so one reply can be checked in the HTTP answer, in the mail that arrived and in what
 * the database kept. `receiver`, `server`, `admin` and `church` are set up once and shared, so
 * received mails and templates pile up from test to test. Tests keep apart by making their own
 * message with its own sender address and looking only for that address. The suite with the
 * refusing mail server starts a second test server and hands it to the same helpers through their
 * `on` and `session` parameters.
 */
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxMessageDetail, ReplyTemplate } from '../../protocol/console-inbox.ts';
import { AccountRepository } from '../src/account/account.repository.ts';
import { MemberRepository } from '../src/members/member.repository.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { startMailReceiver, type MailReceiver } from './support/mail-receiver.ts';
import { mailPart, mailSubject } from './support/mail-parts.ts';
import { addChurch } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let receiver: MailReceiver;
let server: TestServer;
let admin: ConsoleTestSession;
let church: number;

/** A member of `church` and a message from them, as the member API stores it. */
async function messageFrom(
  name: string,
  content: string,
  on = server,
  churchId = church,
): Promise<{ id: number; email: string; memberId: number }> {
  // The part before the dash is the name up to its first non-word character, so 'Ruth
  // <b>Mensah</b>' gives `ruth-` and the markup stays out of the address. The random suffix keeps
  // messages from the same name apart, which the 'Test Sender' cases rely on when they search the
  // received mails.
  const email = `${name.split(/\W/)[0]!.toLowerCase()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
  const memberId = await new MemberRepository(on.db).create({ name, email, passwordHash: 'x', churchId });
  // Written straight to the table without naming a state; the tests below expect such a message to
  // read as `new`.
  const row = await on.db
    .insertInto('contact_messages')
    .values({ member_id: memberId, church_id: churchId, content, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, email, memberId };
}

/**
 * The defaults are read at each call, not when the helper is defined, so they see what `beforeAll`
 * assigned. `body` is `unknown` so that malformed replies can be sent too.
 */
const reply = (id: number, body: unknown, on = server, session = admin) =>
  consoleRequest(on.app, session, 'POST', consoleApi(`inbox/${id}/replies`), body);
const detail = async (id: number, on = server, session = admin) =>
  (await consoleRequest(on.app, session, 'GET', consoleApi(`inbox/${id}`))).json() as InboxMessageDetail;
/**
 * Ordered by id, so that tests can compare the whole sequence of actions, not just which ones
 * occur.
 */
const auditedActions = async (on: TestServer, resource: string, itemId: number) =>
  (
    await on.db
      .selectFrom('audit_log')
      .select('action')
      .where('resource', '=', resource)
      .where('item_id', '=', itemId)
      .orderBy('id')
      .execute()
  ).map((row) => row.action);

beforeAll(async () => {
  receiver = await startMailReceiver();
  // The receiver has to be listening first, because its address goes into the server's
  // environment.
  server = await startTestServer({ seed: false, env: { SMTP_URL: receiver.url } });
  // The `&` shows whether a value is escaped where it should not be, and the curly apostrophes are
  // non-ASCII, so the subject has to survive header encoding.
  church = await addChurch(server, 'St Mark’s & St Luke’s');
  admin = await signInToConsole(server.app, { role: 'admin' });
});
afterAll(async () => {
  await server.close();
  await receiver.close();
});

describe('a reply', () => {
  it('goes to the sender by mail, placeholders filled, the html part escaped, and is kept with the message', async () => {
    const message = await messageFrom('Ruth <b>Mensah</b>', 'Can we meet? <script>alert(1)</script>');
    // The placeholders come both tight, `{{name}}`, and with inner spaces, `{{ staff }}`; both
    // forms must be filled.
    const sent = await reply(message.id, {
      subject: 'Your message to {{church}}',
      body: 'Dear {{name}},\n\nThank you. You wrote:\n{{message}}\n\n{{ staff }}',
      close: false,
    });
    expect(sent.statusCode, sent.body).toBe(201);

    const mail = await receiver.next(message.email);
    expect(mail.to).toEqual([message.email]);
    expect(mailSubject(mail.raw)).toBe('Your message to St Mark’s & St Luke’s');
    // The plain text part carries the values exactly as entered. Escaping them here would show the
    // reader `&lt;b&gt;`.
    expect(mailPart(mail.raw, 'text/plain')).toBe(
      'Dear Ruth <b>Mensah</b>,\n\nThank you. You wrote:\nCan we meet? <script>alert(1)</script>\n\nTest Staff',
    );
    const html = mailPart(mail.raw, 'text/html');
    expect(html).toContain('<p>Dear Ruth &lt;b&gt;Mensah&lt;/b&gt;,</p>');
    expect(html).toContain('Can we meet? &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toMatch(/<script|<b>/);

    // The POST answers with the whole message detail, so the new state and the kept reply are read
    // from it without a second request.
    const after = sent.json() as InboxMessageDetail;
    expect(after).toMatchObject({ state: 'open', replies: 1 });
    // What is kept is the text as mailed, with placeholders filled, not the text that was posted.
    expect(after.replies_sent).toEqual([
      {
        id: expect.any(Number),
        sent_at: expect.any(String),
        staff_name: 'Test Staff',
        sent_to: message.email,
        subject: 'Your message to St Mark’s & St Luke’s',
        body: mailPart(mail.raw, 'text/plain'),
      },
    ]);
    // Oldest first. Even with `close: false` a first reply moves the message from new to open, and
    // that move is an entry of its own.
    expect(after.history.map((entry) => entry.summary)).toEqual([
      'Received',
      'Replied: “Your message to St Mark’s & St Luke’s”',
      'State: new → open',
    ]);
    // One request leaves two audit rows: `reply` for the mail and `edit` for the change of state.
    expect(await auditedActions(server, 'contact', message.id)).toEqual(['reply', 'edit']);
  });

  it('closes the message when asked, and leaves an open one open otherwise', async () => {
    const message = await messageFrom('Samuel Okoro', 'Two questions about the choir.');
    await reply(message.id, { subject: 'First', body: 'One answer.', close: false });
    expect((await detail(message.id)).state).toBe('open');
    // `close` is left out here, which must count the same as `false`.
    await reply(message.id, { subject: 'Second', body: 'The other answer.' });
    expect((await detail(message.id)).state).toBe('open');
    const closed = await reply(message.id, { subject: 'Third', body: 'All done.', close: true });
    expect(closed.json()).toMatchObject({ state: 'done', replies: 3 });
    // The receiver holds the mails of every test so far, hence the filter by this sender's
    // address.
    expect(receiver.received.filter((mail) => mail.to.includes(message.email))).toHaveLength(3);
  });

  it('cannot go to a sender whose account is gone: 422, nothing sent, nothing kept', async () => {
    const message = await messageFrom('Grace Leaving', 'I am moving away.');
    // Only the account goes. The message itself must outlive it, since its detail is read again
    // below.
    await server.db
      .transaction()
      .execute((trx) => new AccountRepository(trx).delete(message.memberId, message.email.toLowerCase()));
    const mailsBefore = receiver.received.length;
    const refused = await reply(message.id, { subject: 'Farewell', body: 'God bless you.', close: false });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toMatch(/deleted their account/);
    // Compares the total rather than filtering by address, so a mail sent to any other recipient
    // would show as well.
    expect(receiver.received.length).toBe(mailsBefore);
    expect(await detail(message.id)).toMatchObject({ state: 'new', replies_sent: [] });
  });

  // Each case breaks one field and names it. The exact comparison of keys also fails if a valid
  // field is reported beside it. The blank subject is a single space, so a mere check for length
  // zero would let it through.
  it.each([
    ['an empty subject', { subject: ' ', body: 'Hello' }, 'subject'],
    ['an empty text', { subject: 'Hello', body: '' }, 'body'],
    ['a placeholder we lack', { subject: 'Hello', body: 'Dear {{first_name}}' }, 'body'],
    ['close that is no yes or no', { subject: 'Hello', body: 'Hi', close: 'yes' }, 'close'],
  ])('refuses %s before anything is sent', async (_name, body, field) => {
    const message = await messageFrom('Test Sender', 'A question.');
    const refused = await reply(message.id, body);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual([field]);
    expect(receiver.received.some((mail) => mail.to.includes(message.email))).toBe(false);
  });
});

describe('a reply the mail server refuses', () => {
  let refusing: SMTPServer;
  let refusingServer: TestServer;

  beforeAll(async () => {
    // Accepts the connection and refuses at the recipient step with 550, a permanent SMTP failure,
    // so the test covers a refused mail rather than an unreachable server. Without login or
    // STARTTLS the client needs neither credentials nor a certificate.
    refusing = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onRcptTo: (_address, _session, callback) =>
        callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 })),
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. The
    // test server must therefore start after this.
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    const { port } = refusing.server.address() as AddressInfo;
    refusingServer = await startTestServer({ seed: false, env: { SMTP_URL: `smtp://127.0.0.1:${port}` } });
  });
  afterAll(async () => {
    await refusingServer.close();
    await new Promise<void>((resolve) => refusing.close(() => resolve()));
  });

  it('answers 503 with a clear message and keeps nothing as sent', async () => {
    // The outer `admin` and `church` were created on the other server, so this test makes its own
    // of both here.
    const session = await signInToConsole(refusingServer.app, { role: 'admin' });
    const message = await messageFrom(
      'Ruth Mensah',
      'Hello there, community manager.',
      refusingServer,
      await addChurch(refusingServer),
    );
    const failed = await reply(message.id, { subject: 'Hi', body: 'Thanks!', close: true }, refusingServer, session);
    expect(failed.statusCode).toBe(503);
    expect(failed.json().message).toMatch(/not sent and nothing was kept/);
    // The request asked to close the message, yet it stays `new`: a failed mail must drop the
    // state change along with the reply, and the audit log stays empty too.
    expect(await detail(message.id, refusingServer, session)).toMatchObject({ state: 'new', replies_sent: [] });
    expect(await auditedActions(refusingServer, 'contact', message.id)).toEqual([]);
  });
});

describe('reply templates', () => {
  const templates = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path = '', body?: unknown) =>
    consoleRequest(server.app, admin, method, consoleApi(`inbox/templates${path}`), body);

  it('are created, listed by name, edited and deleted, each change audited', async () => {
    const created = await templates('POST', '', { name: 'Thanks', subject: 'Thank you, {{name}}', body: 'Bless you.' });
    expect(created.statusCode, created.body).toBe(201);
    const { id } = created.json() as ReplyTemplate;
    await templates('POST', '', { name: 'Appointment', subject: 'Let us meet', body: 'Call {{church}}.' });
    // 'Appointment' was created second but is listed first, which shows the order is by name. The
    // exact list also needs a table without other templates, so this test has to run before the
    // cases below, which leave 'Farewell' behind.
    expect(((await templates('GET')).json() as ReplyTemplate[]).map((each) => each.name)).toEqual([
      'Appointment',
      'Thanks',
    ]);

    const edited = await templates('PUT', `/${id}`, { name: 'Thanks', subject: 'With thanks', body: 'Bless you all.' });
    expect(edited.json()).toMatchObject({ id, subject: 'With thanks', body: 'Bless you all.' });
    expect((await templates('DELETE', `/${id}`)).statusCode).toBe(204);
    // Deleting again finds nothing and must not be audited: the list below holds a single
    // `delete`.
    expect((await templates('DELETE', `/${id}`)).statusCode).toBe(404);
    expect(await auditedActions(server, 'reply-template', id)).toEqual(['create', 'edit', 'delete']);
  });

  it.each([
    ['a name another template has, in any case', { name: 'FAREWELL', subject: 'S', body: 'B' }, ['name']],
    ['nothing at all', {}, ['name', 'subject', 'body']],
    ['a placeholder we lack', { name: 'Odd', subject: '{{date}}', body: 'B' }, ['subject']],
  ])('refuses %s', async (_name, body, fields) => {
    // Only makes sure that 'Farewell' exists. From the second case on this request is itself a
    // duplicate name, so its answer is not checked.
    await templates('POST', '', { name: 'Farewell', subject: 'Goodbye', body: 'Go well.' });
    const refused = await templates('POST', '', body);
    expect(refused.statusCode).toBe(422);
    // The order counts as well: an empty body must report name, subject and body in that sequence.
    expect(Object.keys(refused.json().errors)).toEqual(fields);
  });
});
