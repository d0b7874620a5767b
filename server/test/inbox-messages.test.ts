/*
 * Exercises the console's message inbox over HTTP: filters, changes of state, assignment,
 * snoozing, the sender, and who is let in. An unseeded database is filled with six messages of
 * known age, which the tests address by label through a shared map of ids. The server takes its
 * time from a variable, so a test can move the clock. Changes made by one test remain for the
 * next, so the order counts: the list is checked first, while the rows are as they were inserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxMessage, InboxMessageDetail } from '../../protocol/console-inbox.ts';
import { AccountRepository } from '../src/account/account.repository.ts';
import { MemberRepository } from '../src/members/member.repository.ts';
import {
  addStaffMember,
  consoleApi,
  consoleRequest,
  signInToConsole,
  type ConsoleTestSession,
} from './support/console-session.ts';
import { addChurch } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const start = Date.parse('2027-03-01T12:00:00.000Z');
/**
 * The server's clock reads this at each call, so assigning to it moves the server's time; start
 * stays fixed as the point to return to.
 */
let now = start;
/**
 * Counts back from the fixed start, while later counts on from the moving clock. The two share a
 * base only as long as now equals start.
 */
const hoursAgo = (hours: number) => new Date(start - hours * 3_600_000).toISOString();
const later = (hours: number) => new Date(now + hours * 3_600_000).toISOString();

let server: TestServer;
/**
 * Both sessions are replaced after a test has moved the clock, so they cannot be constants.
 */
let admin: ConsoleTestSession;
let churchStaff: ConsoleTestSession;
let colleague: number;
let church: number;
/**
 * Maps a label to the id of its row; addMessage fills it, and the helpers below look messages up
 * in it.
 */
const ids: Record<string, number> = {};

/**
 * The address is built from the name, so 'Not Staff' becomes not.staff before the @, and a name
 * used twice would give the same address twice. The password hash is a dummy, as no sender signs
 * in here.
 */
async function addSender(name: string, churchId: number | null): Promise<{ id: number; email: string }> {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}@example.org`;
  const id = await new MemberRepository(server.db).create({ name, email, passwordHash: 'x', churchId });
  return { id, email };
}

/**
 * Writes the row directly, so that a message can have an age, a state or a snooze from the start.
 * Columns left out of the values are not named in the insert and take the table's defaults.
 */
async function addMessage(
  label: string,
  values: { member: number | null; content: string; hoursAgo: number } & Partial<{
    state: 'new' | 'open' | 'done';
    assignee_id: number;
    snoozed_until: string;
  }>,
): Promise<void> {
  // Renamed to age because the function hoursAgo is called just below and would otherwise be
  // shadowed. What is left in rest goes into the row under its column names.
  const { member, hoursAgo: age, ...rest } = values;
  const row = await server.db
    .insertInto('contact_messages')
    .values({ member_id: member, church_id: null, created_at: hoursAgo(age), ...rest })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids[label] = row.id;
}

const list = async (query: string) => {
  const response = await consoleRequest(server.app, admin, 'GET', consoleApi(`inbox${query}`));
  // The body is passed as the assertion's message, so a refused query shows the server's reason
  // and not just a status.
  expect(response.statusCode, response.body).toBe(200);
  const page = response.json() as { items: InboxMessage[]; total: number };
  return { labels: page.items.map((item) => labelOf(item.id)), total: page.total, items: page.items };
};
/**
 * An id without a label becomes, say, '#17', so that an unexpected row is visible in a failed
 * comparison.
 */
const labelOf = (id: number) => Object.entries(ids).find(([, each]) => each === id)?.[0] ?? `#${id}`;
const detail = async (label: string) =>
  (await consoleRequest(server.app, admin, 'GET', consoleApi(`inbox/${ids[label]}`))).json() as InboxMessageDetail;
/**
 * The default session is evaluated at each call, so it is the current admin session even after
 * admin has been replaced.
 */
const change = (label: string, what: 'state' | 'assignee' | 'snooze', body: unknown, session = admin) =>
  consoleRequest(server.app, session, 'POST', consoleApi(`inbox/${ids[label]}/${what}`), body);

beforeAll(async () => {
  // Without the seed the inbox holds only the messages inserted here, which lets the tests compare
  // whole lists and totals.
  server = await startTestServer({ seed: false, clock: () => new Date(now) });
  church = await addChurch(server, 'St Mark’s, Nairobi');
  admin = await signInToConsole(server.app, { role: 'admin' });
  churchStaff = await signInToConsole(server.app, { role: 'staff', churchId: church });
  // Only the id is needed: the colleague is assigned messages but does not sign in.
  colleague = (await addStaffMember(server.app, { role: 'admin' })).memberId;
  const ruth = await addSender('Ruth Mensah', church);
  const samuel = await addSender('Samuel Okoro', null);
  // The ages fall from 50 hours to 5 down the list, so the order of insertion is oldest first, and
  // the expected lists can be worked out from it.
  await addMessage('oldest', { member: ruth.id, content: 'Thank you for the retreat.', hoursAgo: 50 });
  // The capitals and the percent sign are there for the search cases: 'roof' must find it in spite
  // of the case, and '100%' must match the sign itself.
  await addMessage('roof', { member: samuel.id, content: 'Our ROOF leaks; can the 100% fund help?', hoursAgo: 40 });
  await addMessage('done', { member: samuel.id, content: 'Answered long ago.', hoursAgo: 30, state: 'done' });
  await addMessage('assigned', {
    member: ruth.id,
    content: 'Please call me about the choir.',
    hoursAgo: 20,
    state: 'open',
    assignee_id: colleague,
  });
  // This message and the next both have snoozed_until set; only the clock tells them apart, one
  // ending 24 hours ahead and the other an hour ago.
  await addMessage('snoozed', {
    member: samuel.id,
    content: 'Ask me again after Easter.',
    hoursAgo: 10,
    snoozed_until: later(24),
  });
  await addMessage('snooze ended', {
    member: ruth.id,
    content: 'Snoozed once, back now.',
    hoursAgo: 5,
    snoozed_until: hoursAgo(1),
  });
});
afterAll(() => server.close());

describe('the inbox list', () => {
  it.each([
    ['by default: new and open, not snoozed, newest first', '', ['snooze ended', 'assigned', 'roof', 'oldest']],
    ['done', '?state=done', ['done']],
    ['new only', '?state=new', ['snooze ended', 'roof', 'oldest']],
    ['everything', '?state=all&snoozed=any', ['snooze ended', 'snoozed', 'assigned', 'done', 'roof', 'oldest']],
    ['snoozed now', '?snoozed=yes', ['snoozed']],
    ['one assignee', `?assignee=${'colleague'}`, ['assigned']],
    ['nobody’s', '?assignee=none', ['snooze ended', 'roof', 'oldest']],
    ['words in the text, whatever their case', '?q=roof', ['roof']],
    ['the sender’s name', '?q=ruth%20mensah', ['snooze ended', 'assigned', 'oldest']],
    ['a percent sign as itself', '?q=100%25', ['roof']],
    ['a percent sign that matches nothing', '?q=%25%25', []],
    ['oldest first', '?order=asc', ['oldest', 'roof', 'assigned', 'snooze ended']],
  ])('filters %s', async (_name, query, expected) => {
    // The table is built before beforeAll has run, when the colleague has no id yet, so the query
    // holds a word that is replaced here.
    expect((await list(query.replace('colleague', String(colleague)))).labels).toEqual(expected);
  });

  it('pages, counting every match, and shows who has a message and whether a snooze holds', async () => {
    const page = await list('?state=all&snoozed=any&size=2&page=1');
    // Pages count from 0. With two to a page, page 0 holds 'snooze ended' and 'snoozed', so page 1
    // begins at 'assigned'. The total is that of all matches, not of the page.
    expect(page).toMatchObject({ labels: ['assigned', 'done'], total: 6 });
    expect(page.items[0]).toMatchObject({
      state: 'open',
      sender_name: 'Ruth Mensah',
      assignee: { id: colleague, name: 'Test Staff' },
      excerpt: 'Please call me about the choir.',
      replies: 0,
    });
    const { items } = await list('?state=all&snoozed=any');
    expect(items.find((item) => item.id === ids['snoozed'])).toMatchObject({ snoozed: true });
    // The date of a snooze that is over stays in the row; the flag says whether it still holds by
    // the server's clock.
    expect(items.find((item) => item.id === ids['snooze ended'])).toMatchObject({
      snoozed: false,
      snoozed_until: hoursAgo(1),
    });
  });

  it.each([
    ['state', '?state=closed'],
    ['snoozed', '?snoozed=maybe'],
    ['assignee', '?assignee=ruth'],
    ['size', '?size=0'],
    ['sort', '?sort=sender'],
  ])('refuses a %s out of place, naming it', async (field, query) => {
    const response = await consoleRequest(server.app, admin, 'GET', consoleApi(`inbox${query}`));
    expect(response.statusCode).toBe(422);
    // The keys are compared exactly, so the refusal names the faulty parameter and no other.
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });
});

describe('a message’s state, assignee and snooze', () => {
  it('moves through its states, each change in its history and the audit', async () => {
    expect((await change('oldest', 'state', { state: 'open' })).json()).toMatchObject({ state: 'open' });
    const answered = await change('oldest', 'state', { state: 'done' });
    expect(answered.json()).toMatchObject({ state: 'done' });
    // The same state again changes nothing and records nothing.
    await change('oldest', 'state', { state: 'done' });
    // The repeated 'done' has left no entry, so only the two real changes follow 'Received'.
    expect((await detail('oldest')).history.map((entry) => entry.summary)).toEqual([
      'Received',
      'State: new → open',
      'State: open → done',
    ]);
    const audited = await server.db
      .selectFrom('audit_log')
      .select(['action', 'actor_member_id', 'before', 'after'])
      .where('resource', '=', 'contact')
      .where('item_id', '=', ids['oldest']!)
      .execute();
    // Two entries for three requests: the repeated state is missing from the audit as well.
    // Marking a message done writes snoozed_until as null along with the state, even where no
    // snooze was set.
    expect(audited).toEqual([
      expect.objectContaining({ action: 'edit', actor_member_id: admin.memberId }),
      expect.objectContaining({ action: 'edit', after: JSON.stringify({ state: 'done', snoozed_until: null }) }),
    ]);
    const refused = await change('oldest', 'state', { state: 'closed' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('state');
  });

  it('is assigned to staff only, and unassigned', async () => {
    // Staff of a church can be given a message although the inbox itself answers them 403, as the
    // access tests show.
    const assigned = await change('roof', 'assignee', { assignee_id: churchStaff.memberId });
    expect(assigned.json()).toMatchObject({ assignee: { id: churchStaff.memberId } });
    // An existing member without a console role, so the refusal is about the role and not about an
    // unknown id.
    const plainMember = await addSender('Not Staff', null);
    const refused = await change('roof', 'assignee', { assignee_id: plainMember.id });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('assignee_id');
    expect((await change('roof', 'assignee', { assignee_id: null })).json()).toMatchObject({ assignee: null });
    expect((await detail('roof')).history.map((entry) => entry.summary)).toEqual([
      'Received',
      'Assigned to Test Staff',
      'Unassigned',
    ]);
  });

  it('offers every member holding a console role as an assignee, and nobody else', async () => {
    const response = await consoleRequest(server.app, admin, 'GET', consoleApi('inbox/assignees'));
    // Sorted by number on both sides, since the order offered is not under test and a plain sort
    // would compare the ids as text, putting 10 before 9.
    const offered = (response.json() as { id: number }[]).map((each) => each.id).sort((a, b) => a - b);
    expect(offered).toEqual([admin.memberId, churchStaff.memberId, colleague].sort((a, b) => a - b));
  });

  it('leaves the default view while snoozed and comes back by itself when the snooze ends', async () => {
    // Fixed before the clock moves; calling later(48) again afterwards would give a moment two
    // days further on.
    const until = later(48);
    const snoozed = await change('assigned', 'snooze', { until });
    expect(snoozed.json()).toMatchObject({ snoozed: true, snoozed_until: until });
    expect((await list('')).labels).not.toContain('assigned');
    expect((await list('?snoozed=yes')).labels).toContain('assigned');

    // Keeps the time of the last write, to show below that the end of the snooze wrote nothing.
    const written = await server.db
      .selectFrom('contact_messages')
      .select('updated_at')
      .where('id', '=', ids['assigned']!)
      .executeTakeFirstOrThrow();
    // Two days on, the session has lapsed: the admin signs in again, as anyone would.
    now += 48 * 3_600_000;
    admin = await signInToConsole(server.app, { role: 'admin' });
    try {
      // The clock has moved by exactly the 48 hours of the snooze, so now equals until: a snooze
      // is over at its very moment, not only after it.
      expect((await list('')).labels).toContain('assigned');
      expect((await detail('assigned')).snoozed).toBe(false);
      // Nothing ran to wake it: the row is as the snooze left it.
      const row = await server.db
        .selectFrom('contact_messages')
        .select(['updated_at', 'snoozed_until'])
        .where('id', '=', ids['assigned']!)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ updated_at: written.updated_at, snoozed_until: until });
    } finally {
      // Later tests take their times from start. The reset stands in finally so that a failure
      // here does not leave them two days ahead, and both sessions are made anew under the
      // restored clock.
      now = start;
      admin = await signInToConsole(server.app, { role: 'admin' });
      churchStaff = await signInToConsole(server.app, { role: 'staff', churchId: church });
    }
  });

  it.each([
    ['a moment gone', () => ({ until: hoursAgo(1) }), 'roof'],
    ['a moment without its offset', () => ({ until: '2027-03-05T09:00' }), 'roof'],
    ['more than a year ahead', () => ({ until: later(24 * 400) }), 'roof'],
    ['a message that is done', () => ({ until: later(24) }), 'done'],
  ])('refuses to snooze until %s', async (_name, body, label) => {
    // The body is built when the case runs. Each case has a single fault: the moment without an
    // offset lies in the future, 400 days exceed a year, and the date for the done message is a
    // valid one, so there it is the state that refuses it.
    const response = await change(label, 'snooze', body());
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toHaveProperty('until');
  });

  it('wakes a snoozed message at once, and a message marked done drops its snooze', async () => {
    // A null until ends the snooze without waiting for its date.
    await change('snoozed', 'snooze', { until: null });
    expect((await list('')).labels).toContain('snoozed');
    await change('snoozed', 'snooze', { until: later(5) });
    // The new snooze would have lasted another five hours, so it is the change to done that ends
    // it and not the clock.
    expect((await change('snoozed', 'state', { state: 'done' })).json()).toMatchObject({
      state: 'done',
      snoozed_until: null,
      snoozed: false,
    });
  });
});

describe('a message’s sender', () => {
  it('is shown with name, e-mail and church, and as gone once the account is deleted', async () => {
    // This sender is made for the one test, because deleting one of the shared senders would
    // change the messages other tests use.
    const sender = await addSender('Grace Leaving', await addChurch(server, 'St Luke’s, Kampala'));
    await addMessage('leaving', { member: sender.id, content: 'I am moving away soon.', hoursAgo: 1 });
    expect((await detail('leaving')).sender).toEqual({
      id: sender.id,
      name: 'Grace Leaving',
      email: sender.email,
      church_name: 'St Luke’s, Kampala',
    });
    await server.db
      .transaction()
      .execute((trx) => new AccountRepository(trx).delete(sender.id, sender.email.toLowerCase()));
    const gone = await detail('leaving');
    // The message outlives its sender: the content is kept while the sender and the name become
    // null.
    expect(gone).toMatchObject({ sender: null, sender_name: null, content: 'I am moving away soon.' });
    // The entry for the arrival stays in the history, with a fixed text in place of the sender's
    // name.
    expect(gone.history[0]).toMatchObject({ actor: 'Account deleted', summary: 'Received' });
  });
});

describe('who may use the inbox', () => {
  // Used by both tests below. The paths hold ':id' because the rows do not exist yet when the
  // table is built. The bodies are filled in so that a refusal is about the caller rather than an
  // empty request.
  const routes: [string, 'GET' | 'POST', string, unknown?][] = [
    ['the list', 'GET', 'inbox'],
    ['the assignees', 'GET', 'inbox/assignees'],
    ['a message', 'GET', 'inbox/:id'],
    ['a state change', 'POST', 'inbox/:id/state', { state: 'open' }],
    ['an assignment', 'POST', 'inbox/:id/assignee', { assignee_id: null }],
    ['a snooze', 'POST', 'inbox/:id/snooze', { until: null }],
    ['a reply', 'POST', 'inbox/:id/replies', { subject: 'Hi', body: 'Hello', close: false }],
    ['the templates', 'GET', 'inbox/templates'],
    ['a new template', 'POST', 'inbox/templates', { name: 'Hi', subject: 'Hi', body: 'Hello' }],
  ];

  // The sender of 'assigned' belongs to the same church as this staff session, so the 403 cannot
  // come from a difference of church.
  it.each(routes)('refuses church staff %s, even of the sender’s own church', async (_name, method, path, body) => {
    const response = await consoleRequest(
      server.app,
      churchStaff,
      method,
      consoleApi(path.replace(':id', String(ids['assigned']))),
      body,
    );
    expect(response.statusCode).toBe(403);
  });

  it.each(routes)('asks for a session for %s', async (_name, method, path) => {
    // No body is sent, so on the POST routes the 401 has to come ahead of any complaint about the
    // input.
    const response = await server.app.inject({ method, url: consoleApi(path.replace(':id', String(ids['assigned']))) });
    expect(response.statusCode).toBe(401);
  });

  it('answers 404 for a message that is not there', async () => {
    // An id that is not there, zero, and text that is no number all answer 404; the last two are
    // not treated as input errors with a 422.
    for (const path of ['inbox/999999', 'inbox/0', 'inbox/abc']) {
      expect((await consoleRequest(server.app, admin, 'GET', consoleApi(path))).statusCode).toBe(404);
    }
  });
});
