import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItem } from './support/console-items.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch, addMember } from './support/members.ts';
import { postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let churchA: number;
let churchB: number;
let admin: ConsoleTestSession;
let staffA: ConsoleTestSession;

beforeAll(async () => {
  server = await startTestServer();
  churchA = await addChurch(server, 'All Saints, Derby');
  churchB = await addChurch(server, 'Christ Church, Bath');
  admin = await signInToConsole(server.app, { role: 'admin' });
  staffA = await signInToConsole(server.app, { role: 'staff', churchId: churchA });
});
afterAll(() => server.close());

const get = async (session: ConsoleTestSession, path: string) => {
  const response = await consoleRequest(server.app, session, 'GET', consoleApi(path));
  expect(response.statusCode).toBe(200);
  return response.json();
};

describe('GET overview', () => {
  it('shows a church’s staff only their church’s live, upcoming events and this week’s prayers and messages', async () => {
    const soon = await createItem(server, admin, 'event', churchA, {
      title: 'Soon',
      starts_at_local: '2030-01-05T10:00',
    });
    await createItem(server, admin, 'event', churchA, { title: 'Later', starts_at_local: '2030-02-05T10:00' });
    await createItem(server, admin, 'event', churchA, { title: 'Unpublished', published: false });
    await createItem(server, admin, 'event', churchA, { title: 'Past', starts_at_local: '2020-02-05T10:00' });
    await createItem(server, admin, 'event', churchB, { title: 'Elsewhere' });
    await createItem(server, admin, 'event', null, { title: 'Everyone’s' });
    const member = await addMember(server, churchA);
    await postAs(server, 'event/going', { event_id: soon['id'], type: 'service' }, member.authorization);
    const other = await addMember(server, churchB);
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    for (const [churchId, memberId, at] of [
      [churchA, member.id, daysAgo(1)],
      [churchA, member.id, daysAgo(6)],
      [churchA, member.id, daysAgo(8)],
      [churchB, other.id, daysAgo(1)],
    ] as const) {
      await server.db
        .insertInto('prayers')
        .values({ church_id: churchId, member_id: memberId, message: 'Pray', created_at: at })
        .execute();
      await server.db
        .insertInto('contact_messages')
        .values({ church_id: churchId, member_id: memberId, content: 'Hello', created_at: at })
        .execute();
    }

    const overview = await get(staffA, 'overview');
    expect(overview).toEqual({
      upcoming_events: [
        {
          id: soon['id'],
          title: 'Soon',
          date: 'Saturday 5 January 2030',
          time: '10:00',
          church_name: 'All Saints, Derby',
          attendance: 1,
        },
        expect.objectContaining({ title: 'Later', attendance: 0 }),
      ],
      new_prayers: 2,
      new_messages: 2,
    });

    // An administrator acts for every church: the seeded demo events of two churches come first.
    const everything = await get(admin, 'overview');
    const churches = new Set(
      everything.upcoming_events.map((event: { church_name: string | null }) => event.church_name),
    );
    expect(churches.size).toBeGreaterThan(1);
    expect(everything.new_prayers).toBeGreaterThanOrEqual(3);
  });

  it('needs a session', async () => {
    const response = await server.app.inject({ method: 'GET', url: consoleApi('overview') });
    expect(response.statusCode).toBe(401);
  });
});

describe('GET church', () => {
  it('offers an administrator every church by name, and church staff their own', async () => {
    const all = await get(admin, 'church');
    expect(all).toEqual(expect.arrayContaining([{ id: churchA, name: 'All Saints, Derby', country: 'Ghana' }]));
    expect(all.map((church: { name: string }) => church.name)).toEqual(
      [...all.map((church: { name: string }) => church.name)].sort((a: string, b: string) => a.localeCompare(b, 'en')),
    );
    expect(all.length).toBeGreaterThan(2);
    expect(await get(staffA, 'church')).toEqual([{ id: churchA, name: 'All Saints, Derby', country: 'Ghana' }]);
  });
});
