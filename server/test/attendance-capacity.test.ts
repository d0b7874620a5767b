/*
 * Checks the limit on an event's places from three sides: the console's validation and audit of
 * the number, the refusal a member gets when an event is full, and the race for the last places
 * between two server processes. The server, an administrator session and a church are set up once
 * and shared, while each test makes its own event. Registrations go through the member API, and
 * the outcome is confirmed by counting rows in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addEvent } from './support/attendance.ts';
import { createItem, editItem } from './support/console-items.ts';
import { signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { onTheSameDatabase, startServerProcess, type ServerProcess } from './support/server-process.ts';
import { postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let admin: ConsoleTestSession;
let churchId: number;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signInToConsole(server.app, { role: 'admin' });
  churchId = await addChurch(server);
});
afterAll(() => server.close());

const eventWithPlaces = (capacity: number | null, title = 'Retreat') => addEvent(server, churchId, { title, capacity });
/**
 * The same request is a toggle: it registers a member who is not going and withdraws one who is.
 * Sending it twice for one member therefore undoes the first.
 */
const going = (eventId: number, member: TestMember) =>
  postAs(server, 'event/going', { event_id: eventId, type: 'event' }, member.authorization);
/**
 * Counts the stored rows instead of relying on the answers. Number is needed because a count may
 * reach Kysely as a number, a string or a bigint, depending on the driver.
 */
const registered = async (eventId: number) =>
  Number(
    (
      await server.db
        .selectFrom('event_attendance')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('event_id', '=', eventId)
        .executeTakeFirstOrThrow()
    ).count,
  );

describe('the places of an event, in the console', () => {
  // The values sit just outside the range 1 to 1000000 or have the wrong type. '12' and true must
  // be refused too, which shows that nothing is converted to a number first.
  it.each([[0], [-3], [2.5], ['12'], [1_000_001], [true]])('refuses %j', async (capacity) => {
    const response = await editItem(server, admin, 'event', await createItem(server, admin, 'event', churchId), {
      capacity,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({
      capacity: ['Give the places as a whole number from 1 to 1000000, or leave it empty.'],
    });
  });

  it('is no limit unless given, and its changes are audited with the edit', async () => {
    const event = await createItem(server, admin, 'event', churchId);
    expect(event['capacity']).toBeNull();
    const edited = await editItem(server, admin, 'event', event, { capacity: 40 });
    expect(edited.json()).toMatchObject({ capacity: 40 });
    // The second edit starts from the item the first one answered with, not from the item as it
    // was created.
    const cleared = await editItem(server, admin, 'event', edited.json(), { capacity: null });
    expect(cleared.json()).toMatchObject({ capacity: null });

    const rows = await server.db
      .selectFrom('audit_log')
      .select(['action', 'before', 'after'])
      .where('resource', '=', 'event')
      .where('item_id', '=', event.id)
      .where('action', '=', 'edit')
      .orderBy('id')
      .execute();
    // The rows come in the order they were written. Before and after are stored as JSON text, so
    // 40 set and then cleared reads as null to 40, then 40 to null.
    expect(rows.map((row) => [JSON.parse(row.before!).capacity, JSON.parse(row.after!).capacity])).toEqual([
      [null, 40],
      [40, null],
    ]);
  });
});

describe('registering for a full event', () => {
  it('is refused with the member API’s refusal; withdrawing frees the place', async () => {
    const eventId = await eventWithPlaces(1);
    const [first, second] = [await addMember(server, churchId), await addMember(server, churchId)];
    expect((await going(eventId, first)).statusCode).toBe(200);

    const refused = await going(eventId, second);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ errors: { event_id: ['This event is full.'] } });

    // Withdrawing is never refused, full or not; then the place is free again.
    const withdrawn = await going(eventId, first);
    expect(withdrawn.statusCode).toBe(200);
    expect(withdrawn.json().success).toMatch(/withdrawn/);
    expect((await going(eventId, second)).statusCode).toBe(200);
    // Three requests succeeded, but one of them was the withdrawal, so a single row is left.
    expect(await registered(eventId)).toBe(1);
  });

  it('keeps those registered when the places are cut below them', async () => {
    const eventId = await eventWithPlaces(null);
    const members = [await addMember(server, churchId), await addMember(server, churchId)];
    for (const member of members) expect((await going(eventId, member)).statusCode).toBe(200);
    // Written straight to the table, so the limit drops to 1 while two are registered. The next
    // member must be refused at 2 of 1, which a test for exactly full would miss.
    await server.db.updateTable('events').set({ capacity: 1 }).where('id', '=', eventId).execute();
    expect((await going(eventId, await addMember(server, churchId))).statusCode).toBe(422);
    expect(await registered(eventId)).toBe(2);
  });
});

describe('the last places, taken at once on two server processes', () => {
  // Kept outside the test so that the hook can stop the processes even after a failed expectation.
  let processes: ServerProcess[] = [];
  afterAll(async () => {
    for (const each of processes) await each.stop();
  });

  // The minute's timeout leaves room for starting two processes and adding 16 members.
  it('go to exactly as many members as there are places', async () => {
    // The limit is raised so that a refusal comes from the places and not from the number of
    // requests.
    const env = { ...onTheSameDatabase(server.config), RATE_LIMIT_MAX: '1000000' };
    processes = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const places = 3;
    const eventId = await eventWithPlaces(places, 'Pilgrimage');
    const members = await Promise.all(Array.from({ length: 16 }, () => addMember(server, churchId)));

    // All 16 requests go out without waiting for one another, even indexes to one process and odd
    // to the other, eight each. A lock held in one process's memory could not keep the count right
    // here.
    const answers = await Promise.all(
      members.map(async (member, index) => {
        const response = await fetch(`${processes[index % 2]!.address}/halvexUser/api/event/going`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: member.authorization },
          body: JSON.stringify({ event_id: eventId, type: 'event' }),
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      }),
    );

    expect(answers.filter((each) => each.status === 200)).toHaveLength(places);
    const refused = answers.filter((each) => each.status !== 200);
    expect(refused).toHaveLength(members.length - places);
    for (const each of refused)
      expect(each).toEqual({ status: 422, body: { errors: { event_id: ['This event is full.'] } } });
    // With 3 places, 3 answers are 200 and 13 are the 422. The stored rows must agree, or members
    // would have been let in beyond the limit.
    expect(await registered(eventId)).toBe(places);
  }, 60_000);
});
