/*
 * Checks what the console's overview answers to an administrator, to staff of one church and to a
 * caller without a session. The database is filled once with events, prayers and messages of two
 * churches and of the whole community, some chosen to fall just outside what counts as upcoming or
 * new. The server's clock stands still at the `now` from which the rows are dated, so dates, times
 * and counts can be compared literally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChurch, addMember } from './support/members.ts';
import { consoleApi, consoleRequest, signInToConsole } from './support/console-session.ts';
import { insertEvent } from './support/published-rows.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const now = Date.parse('2027-03-01T12:00:00.000Z');
const at = (hours: number) => new Date(now + hours * 3_600_000).toISOString();

let server: TestServer;
let ours: number;
let theirs: number;

beforeAll(async () => {
  // Without seed data, the counts below come only from the rows inserted here.
  server = await startTestServer({ seed: false, clock: () => new Date(now) });
  ours = await addChurch(server, 'St Mark’s, Nairobi');
  theirs = await addChurch(server, 'St John’s, Lagos');
  const member = await addMember(server, ours);

  // Nairobi is three hours ahead of UTC, so an event 24 hours after `now`, at 12:00 UTC, is
  // expected as 15:00.
  const event = async (title: string, church: number | null, startsIn: number, published = 1) => {
    const { id } = await insertEvent(server.db, {
      title,
      church_id: church,
      starts_at: at(startsIn),
      time_zone: 'Africa/Nairobi',
      published,
    });
    return id;
  };
  const attended = await event('Ours tomorrow', ours, 24);
  await server.db
    .insertInto('event_attendance')
    .values({ member_id: member.id, event_id: attended, registered_at: at(-1) })
    .execute();
  // Begun two hours ago, this event still belongs in the overview. The next two do not: one began
  // thirty hours ago and the other is unpublished.
  await event('Ours under way', ours, -2);
  await event('Ours long over', ours, -30);
  await event('Ours, a draft', ours, 48, 0);
  await event('Theirs', theirs, 30);
  await event('The whole community’s', null, 50);

  // The ages 6.9 and 7.1 lie on either side of the seven days for which something counts as new.
  // That leaves four new rows in all, two of them from `ours`.
  for (const [church, daysAgo] of [
    [ours, 1],
    [ours, 6.9],
    [ours, 7.1],
    [theirs, 2],
    [null, 3],
  ] as const) {
    // Prayers and messages get the same churches and ages, so both counts must come out alike. The
    // hidden prayer added after the loop would make it five prayers if it were counted.
    const values = { church_id: church, member_id: member.id, created_at: at(-24 * daysAgo) };
    await server.db
      .insertInto('prayers')
      .values({ ...values, message: 'Pray for us' })
      .execute();
    await server.db
      .insertInto('contact_messages')
      .values({ ...values, content: 'Hello' })
      .execute();
  }
  // Taken off the wall: nobody's attention is needed.
  await server.db
    .insertInto('prayers')
    .values({ church_id: ours, member_id: member.id, created_at: at(-24), message: 'Hidden', state: 'hidden' })
    .execute();
});
afterAll(() => server.close());

describe('GET overview', () => {
  it('shows an administrator every church’s upcoming events and what is new everywhere', async () => {
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const response = await consoleRequest(server.app, admin, 'GET', consoleApi('overview'));
    // Events come in order of their start, the one under way first. The attendance of 1 is the
    // single registration made in the set-up.
    expect(response.json()).toEqual({
      upcoming_events: [
        {
          id: expect.any(Number),
          title: 'Ours under way',
          date: 'Monday 1 March 2027',
          time: '13:00',
          church_name: 'St Mark’s, Nairobi',
          attendance: 0,
        },
        {
          id: expect.any(Number),
          title: 'Ours tomorrow',
          date: 'Tuesday 2 March 2027',
          time: '15:00',
          church_name: 'St Mark’s, Nairobi',
          attendance: 1,
        },
        {
          id: expect.any(Number),
          title: 'Theirs',
          date: 'Tuesday 2 March 2027',
          time: '21:00',
          church_name: 'St John’s, Lagos',
          attendance: 0,
        },
        {
          id: expect.any(Number),
          title: 'The whole community’s',
          date: 'Wednesday 3 March 2027',
          time: '17:00',
          church_name: null,
          attendance: 0,
        },
      ],
      new_prayers: 4,
      new_messages: 4,
      // Every message, however old: the inbox counts what is to be done, not what is recent.
      inbox: { by_state: { new: 5, open: 0, done: 0 }, snoozed: 0, by_assignee: [{ assignee: null, count: 5 }] },
    });
  });

  it('shows church staff their own church only', async () => {
    const staff = await signInToConsole(server.app, { role: 'staff', churchId: ours });
    const response = await consoleRequest(server.app, staff, 'GET', consoleApi('overview'));
    // `toMatchObject` still compares the length of an array, so an event of the other church or of
    // the whole community would fail here. The prayer and message without a church are not counted
    // for staff either, and the inbox is null for them.
    expect(response.json()).toMatchObject({
      upcoming_events: [{ title: 'Ours under way' }, { title: 'Ours tomorrow', attendance: 1 }],
      new_prayers: 2,
      new_messages: 2,
      inbox: null,
    });
  });

  it('answers 401 without a session', async () => {
    // Sent with `inject` directly, since `consoleRequest` needs a session to send along.
    expect((await server.app.inject({ method: 'GET', url: consoleApi('overview') })).statusCode).toBe(401);
  });
});
