/*
 * Exercises the console's attendance list and door check-in over two app instances, so that a
 * change made through one is looked for through the other. Members register through the app or are
 * inserted directly; console sessions then list, tick and untick them. A revision number must rise
 * whenever the list changes, and the audit log must hold one row per real change. The last part
 * runs the same requests as an administrator and as church staff, for events of their own church,
 * another church and the whole community.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addEvent, addRegistrations } from './support/attendance.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch, addMember } from './support/members.ts';
import { postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let elsewhere: FastifyInstance;
let admin: ConsoleTestSession;
let churchId: number;

beforeAll(async () => {
  server = await startTestServer();
  elsewhere = (await server.elsewhere()).app;
  admin = await signInToConsole(server.app, { role: 'admin' });
  churchId = await addChurch(server);
});
afterAll(() => server.close());

/**
 * The default session is looked up at each call, so it is the administrator set in beforeAll
 * although this line runs earlier. The same holds for checkIn.
 */
const attendance = (app: FastifyInstance, eventId: number, session = admin) =>
  consoleRequest(app, session, 'GET', consoleApi(`events/${eventId}/attendance`));
const revision = async (app: FastifyInstance, eventId: number) =>
  (await consoleRequest(app, admin, 'GET', consoleApi(`events/${eventId}/attendance/revision`))).json().revision;
/**
 * POST ticks the member as arrived and DELETE takes the tick off, both at the same address.
 */
const checkIn = (app: FastifyInstance, method: 'POST' | 'DELETE', eventId: number, memberId: number, session = admin) =>
  consoleRequest(app, session, method, consoleApi(`events/${eventId}/attendance/${memberId}/check-in`));
/**
 * For attendance, item_id holds the event, not the member. The member's id is inside the before
 * and after JSON.
 */
const checkInRows = (eventId: number) =>
  server.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after'])
    .where('resource', '=', 'attendance')
    .where('item_id', '=', eventId)
    .orderBy('id')
    .execute();

describe('an event’s attendance', () => {
  it('lists who registered and when, in that order, with the counts and the places', async () => {
    const eventId = await addEvent(server, churchId, { title: 'Harvest Supper', capacity: 50 });
    const [ada] = await addRegistrations(server, {
      eventId,
      churchId,
      names: ['Ada'],
      registeredAt: '2030-01-01T08:00:00.000Z',
    });
    // Registered in a separate call to get a later time, because one call gives all its names the
    // same moment.
    const [ben] = await addRegistrations(server, {
      eventId,
      churchId,
      names: ['Ben'],
      registeredAt: '2030-01-02T08:00:00.000Z',
    });
    await checkIn(server.app, 'POST', eventId, ben!);

    const answer = (await attendance(server.app, eventId)).json();
    expect(answer).toMatchObject({
      event: { id: eventId, title: 'Harvest Supper', capacity: 50, church_name: 'St Anne’s, Accra' },
      registered: 2,
      arrived: 1,
    });
    // The arrival time is set while the test runs, so it is reduced to whether it is null. Ada has
    // not arrived and Ben has.
    expect(
      answer.attendees.map((each: { member_id: number; registered_at: string; arrived_at: string | null }) => [
        each.member_id,
        each.registered_at,
        each.arrived_at === null,
      ]),
    ).toEqual([
      [ada, '2030-01-01T08:00:00.000Z', true],
      [ben, '2030-01-02T08:00:00.000Z', false],
    ]);
  });

  it('answers 404 for an event or a member that is not there', async () => {
    const eventId = await addEvent(server, churchId);
    const stranger = await addMember(server, churchId);
    // In turn: an event that does not exist, an id that is not a number, a real member who never
    // registered for this event, and a member id of 0.
    for (const response of [
      await attendance(server.app, 999_999),
      await attendance(server.app, 'x' as unknown as number),
      await checkIn(server.app, 'POST', eventId, stranger.id),
      await checkIn(server.app, 'POST', eventId, 0),
    ]) {
      expect(response.statusCode).toBe(404);
    }
  });
});

describe('the door list', () => {
  it('shows a tick made on one process to another at once, and two ticks of one member agree', async () => {
    const eventId = await addEvent(server, churchId);
    const [carol] = await addRegistrations(server, {
      eventId,
      churchId,
      names: ['Carol'],
      registeredAt: '2030-01-01T08:00:00.000Z',
    });
    const before = await revision(elsewhere, eventId);

    const first = await checkIn(server.app, 'POST', eventId, carol!);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ arrived: 1, attendee: { member_id: carol, arrived_at: expect.any(String) } });
    // Only a rise is expected, not a fixed step, so nothing may rely on the revision going up by
    // exactly one.
    expect(await revision(elsewhere, eventId)).toBeGreaterThan(before);
    const seen = (await attendance(elsewhere, eventId)).json();
    expect(seen.attendees[0].arrived_at).toBe(first.json().attendee.arrived_at);

    // A second device ticks the same member: nothing changes, nothing moves, nothing is audited twice.
    const again = await checkIn(elsewhere, 'POST', eventId, carol!);
    // The whole answer is equal, so the second tick also keeps the first arrival time and does not
    // replace it with its own.
    expect(again.json()).toEqual(first.json());

    expect((await checkIn(elsewhere, 'DELETE', eventId, carol!)).json()).toMatchObject({
      arrived: 0,
      attendee: { arrived_at: null },
    });
    // Taking off a tick that is already off succeeds as well, and adds no audit row.
    expect((await checkIn(server.app, 'DELETE', eventId, carol!)).statusCode).toBe(200);
    expect((await attendance(server.app, eventId)).json().arrived).toBe(0);

    const rows = await checkInRows(eventId);
    // Four requests leave two rows, since the repeated tick and the repeated removal changed
    // nothing. Both rows have the action 'check-in'; which way it went shows only in before and
    // after.
    expect(rows.map((row) => [row.action, JSON.parse(row.before!), JSON.parse(row.after!)])).toEqual([
      ['check-in', { member_id: carol, arrived: false }, { member_id: carol, arrived: true }],
      ['check-in', { member_id: carol, arrived: true }, { member_id: carol, arrived: false }],
    ]);
  });

  it('moves its revision when a member registers or withdraws in the app', async () => {
    const eventId = await addEvent(server, churchId);
    const member = await addMember(server, churchId);
    // Sent first it registers the member, sent again it withdraws them, and both must move the
    // revision.
    const going = () => postAs(server, 'event/going', { event_id: eventId, type: 'event' }, member.authorization);
    const start = await revision(elsewhere, eventId);
    await going();
    const registered = await revision(elsewhere, eventId);
    expect(registered).toBeGreaterThan(start);
    expect((await attendance(elsewhere, eventId)).json().registered).toBe(1);
    await going();
    expect(await revision(elsewhere, eventId)).toBeGreaterThan(registered);
    expect((await attendance(elsewhere, eventId)).json().registered).toBe(0);
  });
});

describe('who may see and tick an event’s attendance', () => {
  let own: ConsoleTestSession;
  let other: ConsoleTestSession;
  const events: Record<'own' | 'other' | 'community', number> = { own: 0, other: 0, community: 0 };
  let attendees: Record<keyof typeof events, number>;

  // Runs after the outer beforeAll, so churchId and the server are ready here. The community event
  // and its guest have no church, which is written as null.
  beforeAll(async () => {
    const otherChurch = await addChurch(server, 'St Bede’s, Lagos');
    own = await signInToConsole(server.app, { role: 'staff', churchId });
    other = await signInToConsole(server.app, { role: 'staff', churchId: otherChurch });
    const churches = { own: churchId, other: otherChurch, community: null };
    const ids = {} as Record<keyof typeof events, number>;
    for (const where of ['own', 'other', 'community'] as const) {
      events[where] = await addEvent(server, churches[where], { title: `Vigil ${where}` });
      const [guest] = await addRegistrations(server, {
        eventId: events[where],
        churchId: churches[where],
        names: [`Guest ${where}`],
        registeredAt: '2030-01-01T08:00:00.000Z',
      });
      ids[where] = guest!;
    }
    attendees = ids;
  });

  // These are functions because the table below is built before any hook has run, when the ids are
  // still 0 or unset. Each address is put together only inside its test.
  const requests = {
    list: (where: keyof typeof events) => `events/${events[where]}/attendance`,
    revision: (where: keyof typeof events) => `events/${events[where]}/attendance/revision`,
    spreadsheet: (where: keyof typeof events) => `events/${events[where]}/attendance.csv`,
    'check-in': (where: keyof typeof events) => `events/${events[where]}/attendance/${attendees[where]}/check-in`,
  };
  // Three places, four requests and two kinds of user give 24 cases. The administrator is allowed
  // in all 12 of theirs, staff only in the 4 for their own church.
  const table = (['own', 'other', 'community'] as const).flatMap((where) =>
    (Object.keys(requests) as (keyof typeof requests)[]).flatMap((request) => [
      { who: 'administrator', where, request, allowed: true },
      { who: 'staff of the event’s church', where: where, request, allowed: where === 'own' },
    ]),
  );

  it.each(table)('$who: $request of a $where event → allowed $allowed', async ({ who, where, request, allowed }) => {
    const session = who === 'administrator' ? admin : own;
    // The administrator and the staff member tick the same guest of the own-church event. The
    // order does not matter, as ticking again also answers 200.
    const method = request === 'check-in' ? 'POST' : 'GET';
    const response = await consoleRequest(server.app, session, method, consoleApi(requests[request](where)));
    expect(response.statusCode).toBe(allowed ? 200 : 403);
  });

  it('refuses staff of another church, and nothing of a refused tick is written', async () => {
    const before = (await attendance(server.app, events.own)).json();
    // The cases above may already have ticked this guest. The request is chosen so that it would
    // change the present state, since repeating that state would leave the list equal even if it
    // were allowed.
    const response = await checkIn(server.app, before.arrived ? 'DELETE' : 'POST', events.own, attendees.own, other);
    expect(response.statusCode).toBe(403);
    expect((await attendance(server.app, events.own)).json()).toEqual(before);
  });
});
