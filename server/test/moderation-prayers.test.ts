/*
 * Follows prayer requests from a member's post through the console's decisions to the members'
 * wall. The helpers split the two sides: members send and read the wall, while console sessions
 * list, approve, answer, end and renew. The tests share one server and database, so they look for
 * messages of their own, and a message must stay unique because `find` goes by its text. A test
 * that turns approval on turns it off again; `now` moves forward once and stays there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsolePrayer } from '../../protocol/console-prayers.ts';
import type { ConsolePage } from '../../protocol/console.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
/** What time the server takes it to be; tests move it on. */
let now = new Date('2027-03-01T10:00:00.000Z');
let church: number;
let other: number;
let admin: ConsoleTestSession;
let staff: ConsoleTestSession;
let member: TestMember;

beforeAll(async () => {
  server = await startTestServer({ seed: false, clock: () => now });
  church = await addChurch(server, 'Holy Trinity');
  other = await addChurch(server, 'St Mark');
  admin = await signInToConsole(server.app, { role: 'admin' });
  staff = await signInToConsole(server.app, { role: 'staff', churchId: church });
  member = await addMember(server, church);
});
afterAll(() => server.close());

const wall = async (who = member) =>
  ((await getAs(server, 'prayer', who.authorization)).json() as { message: string }[]).map((each) => each.message);
/**
 * Checks for the same answer whether or not the request is held back, so a sender does not learn
 * from it that approval is on.
 */
const send = async (message: string, who = member) => {
  const response = await postAs(server, 'prayer', { message }, who.authorization);
  expect(response.statusCode).toBe(201);
  expect(response.json()).toEqual({ success: 'Your prayer request has been received.' });
};
/**
 * Returns the items of one page, so a request beyond the page asked for would not be found.
 */
const listed = async (session: ConsoleTestSession, query = '') => {
  const response = await consoleRequest(server.app, session, 'GET', consoleApi(`prayers${query}`));
  expect(response.statusCode).toBe(200);
  return (response.json() as ConsolePage<ConsolePrayer>).items;
};
/**
 * Looks as the administrator, who sees every church. An unknown message gives undefined despite
 * the `!`, and the caller's next step fails on it.
 */
const find = async (message: string) => (await listed(admin)).find((each) => each.message === message)!;
const setApproveFirst = (session: ConsoleTestSession, churchId: number, body: unknown) =>
  consoleRequest(server.app, session, 'PUT', consoleApi(`prayers/churches/${churchId}`), body);
/**
 * Decides as the staff of Holy Trinity, on one item; the route takes a list, so the outcome is in
 * `results[0]` and not in the status.
 */
const decide = (id: number, decision: string, reason: string | null = null) =>
  consoleRequest(server.app, staff, 'POST', consoleApi('moderation/decisions'), {
    items: [{ kind: 'prayer', id }],
    decision,
    reason,
  });

describe('approving requests first', () => {
  it('is off by default: a new request shows at once', async () => {
    expect(await (await consoleRequest(server.app, staff, 'GET', consoleApi('prayers/churches'))).json()).toEqual([
      { id: church, name: 'Holy Trinity', approve_first: false },
    ]);
    await send('For the new roof.');
    expect(await wall()).toContain('For the new roof.');
    expect((await find('For the new roof.')).state).toBe('new');
  });

  it('holds new requests back until approved, answering the sender as ever', async () => {
    const set = await setApproveFirst(staff, church, { approve_first: true });
    expect(set.statusCode).toBe(200);
    expect(set.json()).toEqual({ id: church, name: 'Holy Trinity', approve_first: true });

    await send('For my exams.');
    expect(await wall()).not.toContain('For my exams.');
    // Off the wall, the request is still in the console's list, which is where its id for the
    // approval comes from.
    const held = await find('For my exams.');
    expect(held.state).toBe('awaiting');
    // Another church's wall is not held back.
    const elsewhere = await addMember(server, other);
    await send('For St Mark’s fair.', elsewhere);
    expect(await wall(elsewhere)).toContain('For St Mark’s fair.');

    expect((await decide(held.id, 'approve')).json().results[0].ok).toBe(true);
    expect(await wall()).toContain('For my exams.');
    // Later tests send from this church and expect their requests on the wall at once.
    await setApproveFirst(staff, church, { approve_first: false });
  });

  it("is set by the church's staff and administrators only, and audited", async () => {
    // Only the last case gets through, so the audit row read below is the administrator's change.
    // Role, existence and body each have a status of their own: 403, 404 and 422.
    const cases: [string, ConsoleTestSession, number, unknown, number][] = [
      ['staff of another church', staff, other, { approve_first: true }, 403],
      ['a church that is not there', admin, 2_000_000, { approve_first: true }, 404],
      ['not a yes or no', staff, church, { approve_first: 'yes' }, 422],
      ['an administrator', admin, other, { approve_first: true }, 200],
    ];
    for (const [name, session, churchId, body, status] of cases)
      expect((await setApproveFirst(session, churchId, body)).statusCode, name).toBe(status);
    const row = await server.db
      .selectFrom('audit_log')
      .select(['action', 'before', 'after'])
      .where('resource', '=', 'church')
      .where('item_id', '=', other)
      .executeTakeFirstOrThrow();
    // The audit log holds before and after as JSON text under the key `approve_prayers`, not the
    // `approve_first` of the requests.
    expect(row).toEqual({
      action: 'edit',
      before: JSON.stringify({ approve_prayers: false }),
      after: JSON.stringify({ approve_prayers: true }),
    });
    await setApproveFirst(admin, other, { approve_first: false });
  });
});

describe('the wall for staff', () => {
  it("shows each request's member, and only the staff member's own church", async () => {
    const email = (
      await server.db.selectFrom('members').select('email').where('id', '=', member.id).executeTakeFirstOrThrow()
    ).email;
    const outsider = await addMember(server, other);
    await send('For the Sunday school.');
    await send('Not for Holy Trinity’s staff to see.', outsider);
    const seen = await listed(staff);
    expect(seen.find((each) => each.message === 'For the Sunday school.')).toMatchObject({
      church_id: church,
      church_name: 'Holy Trinity',
      member_id: member.id,
      member_name: 'Test Member',
      member_email: email,
      ended: false,
      ends_at: null,
      answer: null,
    });
    // `every` also holds for an empty list; the match above is what proves there was something to
    // check.
    expect(seen.every((each) => each.church_id === church)).toBe(true);
    // Shows that the outsider's request was stored, so its absence from the staff's list comes
    // from the church limit.
    expect((await listed(admin, `?church_id=${other}`)).map((each) => each.message)).toContain(
      'Not for Holy Trinity’s staff to see.',
    );
  });

  it('marks a request answered with a text only the console shows', async () => {
    await send('For a job.');
    const { id } = await find('For a job.');
    const put = (body: unknown, session = staff) =>
      consoleRequest(server.app, session, 'PUT', consoleApi(`prayers/${id}/answer`), body);
    // White space alone is no answer, and the error is filed under the field's name.
    expect((await put({ answer: '  ' })).json().errors).toEqual({ answer: [expect.any(String)] });
    expect((await put({ answer: 'Started at the bakery.' })).statusCode).toBe(204);
    // `answered_at` can be compared exactly because the server's clock stands still until a test
    // moves it.
    expect(await find('For a job.')).toMatchObject({
      answer: 'Started at the bakery.',
      answered_at: now.toISOString(),
    });
    // The member's record of a prayer stays its message alone.
    expect((await getAs(server, 'prayer', member.authorization)).json()).toContainEqual({ message: 'For a job.' });
    const stranger = await signInToConsole(server.app, { role: 'staff', churchId: other });
    expect((await put({ answer: 'Not mine to say.' }, stranger)).statusCode).toBe(403);
  });
});

describe('an end date', () => {
  it('takes a request off the wall when it comes, and a renewal puts it back for thirty days', async () => {
    await send('For the summer camp.');
    const { id } = await find('For the summer camp.');
    const end = (endsAt: unknown) =>
      consoleRequest(server.app, staff, 'PUT', consoleApi(`prayers/${id}/end`), { ends_at: endsAt });

    expect((await end('next week')).json().errors).toEqual({ ends_at: [expect.any(String)] });
    // 11:15 at +01:00 is 10:15 UTC, a quarter of an hour after the clock's 10:00, so the request
    // stays up for now.
    expect((await end('2027-03-01T11:15:00+01:00')).statusCode).toBe(204);
    expect(await wall()).toContain('For the summer camp.');

    // Five minutes past the end, the request leaves the wall with no further call; the console
    // still lists it, with the end turned into UTC.
    now = new Date('2027-03-01T10:20:00.000Z');
    expect(await wall()).not.toContain('For the summer camp.');
    expect(await find('For the summer camp.')).toMatchObject({ ended: true, ends_at: '2027-03-01T10:15:00.000Z' });

    // The old end has passed, so the thirty days run from now: 1 March 10:20 gives 31 March 10:20.
    // The second renewal runs from that and gives 30 April.
    expect((await consoleRequest(server.app, staff, 'POST', consoleApi(`prayers/${id}/renew`))).statusCode).toBe(204);
    expect((await find('For the summer camp.')).ends_at).toBe('2027-03-31T10:20:00.000Z');
    expect(await wall()).toContain('For the summer camp.');

    // Renewed again before its end, it counts on from that end.
    await consoleRequest(server.app, staff, 'POST', consoleApi(`prayers/${id}/renew`));
    expect((await find('For the summer camp.')).ends_at).toBe('2027-04-30T10:20:00.000Z');
    expect((await end(null)).statusCode).toBe(204);
    expect((await find('For the summer camp.')).ends_at).toBeNull();

    // The refused 'next week' leaves no row, and clearing the end is logged as an edit just as
    // setting it is.
    const actions = await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('resource', '=', 'prayer')
      .where('item_id', '=', id)
      .orderBy('id')
      .execute();
    expect(actions.map((row) => row.action)).toEqual(['edit', 'renew', 'renew', 'edit']);
  });
});

describe("the members' wall", () => {
  it('leaves out hidden, awaiting and ended requests, and keeps the rest newest first', async () => {
    // A church of its own keeps other tests' requests off this wall, so the whole list can be
    // compared.
    const own = await addMember(server, await addChurch(server, 'Wall Church'));
    const churchId = (
      await server.db.selectFrom('members').select('church_id').where('id', '=', own.id).executeTakeFirstOrThrow()
    ).church_id;
    const rows: [string, string, string | null][] = [
      ['shown', 'new', null],
      ['looked at', 'reviewed', null],
      ['ending later', 'reviewed', '2099-01-01T00:00:00.000Z'],
      ['held back', 'awaiting', null],
      ['taken off', 'hidden', null],
      ['ended', 'new', '2027-01-01T00:00:00.000Z'],
    ];
    // The index becomes the hour of creation, so later rows are newer and the three that show come
    // back in reverse. Writing to the table directly allows past times and states that no decision
    // led to.
    for (const [index, [message, state, endsAt]] of rows.entries()) {
      await server.db
        .insertInto('prayers')
        .values({
          church_id: churchId,
          member_id: own.id,
          message,
          created_at: new Date(Date.UTC(2027, 0, 1, index)).toISOString(),
          state: state as 'new',
          ends_at: endsAt,
        })
        .execute();
    }
    expect(await wall(own)).toEqual(['ending later', 'looked at', 'shown']);
  });
});
