/*
 * Checks the console's audit listing over HTTP against five rows seeded with fixed times and
 * actors: their order, the filters, paging, refused parameters and who may read. The server and
 * the two admin sessions are opened once and shared by the tests. The seeds are written straight
 * through the audit log, while reads go through the console API as a signed-in member. Because
 * signing in leaves audit rows too, the tests pick out the seeded ones by date or by what they
 * describe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleAuditRow } from '../../protocol/console-audit.ts';
import { AuditLog } from '../src/audit/audit-log.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let admin: ConsoleTestSession;
let other: ConsoleTestSession;
let churchId: number;

/**
 * Builds a log whose clock stands still at the given moment, so the test chooses a row's time.
 */
const at = (iso: string) => new AuditLog(() => new Date(iso));
const actor = (memberId: number, name: string) => ({
  memberId,
  name,
  email: `${name.toLowerCase()}@example.org`,
  grants: [],
});

// The sessions must come before the rows, which carry the member ids of both admins.
beforeAll(async () => {
  server = await startTestServer();
  admin = await signInToConsole(server.app, { role: 'admin' });
  other = await signInToConsole(server.app, { role: 'admin' });
  churchId = await addChurch(server);
  // Rows of known times and actors, beside the sign-ins the sessions above wrote.
  const rows = [
    ['2020-12-01T09:00:00.000Z', actor(admin.memberId, 'Ruth'), 'create', 'news', 7, null, { title: 'Advent' }],
    [
      '2020-12-02T23:59:59.000Z',
      actor(admin.memberId, 'Ruth'),
      'edit',
      'news',
      7,
      { title: 'Advent' },
      { title: 'Advent Sunday' },
    ],
    ['2020-12-03T00:00:00.000Z', actor(other.memberId, 'Boaz'), 'publish', 'news', 7, null, null],
    [
      '2020-12-03T10:00:00.000Z',
      actor(other.memberId, 'Boaz'),
      'edit',
      'task',
      7,
      { title: 'Rota' },
      { title: 'Rota 2' },
    ],
    ['2020-12-04T10:00:00.000Z', { command: 'grant-admin' }, 'grant', 'people', 3, null, { role: 'admin' }],
  ] as const;
  // Awaited one by one, so the rows go in by rising time and the listing has to turn them round.
  for (const [time, staff, action, resource, itemId, before, after] of rows) {
    await at(time).record(server.db, { staff, action, resource, itemId, before, after });
  }
});
afterAll(() => server.close());

/**
 * The default for the session is read at each call, after the setup has filled it in. A status
 * other than 200 fails with the response body as its message.
 */
const audit = async (query: string, as = admin): Promise<{ items: ConsoleAuditRow[]; total: number }> => {
  const response = await consoleRequest(server.app, as, 'GET', consoleApi(`audit${query}`));
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};
/**
 * The prefix keeps 1 to 9 December 2020 and drops rows written while the tests run. Nothing is
 * sorted here, so the expected lists also pin the server's order.
 */
const summaries = (page: { items: ConsoleAuditRow[] }) =>
  page.items
    .filter((row) => row.at.startsWith('2020-12-0'))
    .map((row) => `${row.at.slice(0, 10)} ${row.action} ${row.resource}`);

describe('GET audit', () => {
  it('answers the rows newest first, with before and after as they were kept', async () => {
    // The seeded rows are the oldest and come last, so the page must be large enough to reach past
    // the newer ones.
    const page = await audit('?size=100');
    // The times share one ISO form in UTC, so sorting them as text sorts them by time.
    expect(page.items.map((row) => row.at)).toEqual([...page.items.map((row) => row.at)].sort().reverse());
    // Two seeded rows are edits, but only one of them is of news.
    const edit = page.items.find((row) => row.action === 'edit' && row.resource === 'news')!;
    expect(edit).toEqual({
      id: expect.any(Number),
      at: '2020-12-02T23:59:59.000Z',
      actor_member_id: admin.memberId,
      actor: 'Ruth <ruth@example.org>',
      action: 'edit',
      resource: 'news',
      item_id: 7,
      before: { title: 'Advent' },
      after: { title: 'Advent Sunday' },
    });
  });

  // The queries are functions because this table is built before the setup runs, when no member id
  // is known yet.
  it.each([
    ['who as a member id', () => `?who=${other.memberId}`, ['2020-12-03 edit task', '2020-12-03 publish news']],
    ['who as words of the name, any case', () => '?who=rUTH', ['2020-12-02 edit news', '2020-12-01 create news']],
    ['who as the command', () => '?who=grant-admin', ['2020-12-04 grant people']],
    ['what: the action', () => '?action=edit', ['2020-12-03 edit task', '2020-12-02 edit news']],
    [
      'what: resource and item',
      () => '?resource=news&item_id=7',
      ['2020-12-03 publish news', '2020-12-02 edit news', '2020-12-01 create news'],
    ],
    [
      'when: from a day to a day, the last counting whole',
      () => '?from=2020-12-02&to=2020-12-02',
      ['2020-12-02 edit news'],
    ],
    [
      'when: from a moment',
      () => '?from=2020-12-03T00:00:00Z&to=2020-12-03',
      ['2020-12-03 edit task', '2020-12-03 publish news'],
    ],
    [
      'every filter at once',
      () => `?who=${admin.memberId}&action=create&resource=news&to=2020-12-01`,
      ['2020-12-01 create news'],
    ],
  ])('filters by %s', async (_case, query, expected) => {
    const page = await audit(query());
    // A bare day as the end takes in the whole day: to=2020-12-02 keeps the row at 23:59:59 and
    // leaves out the one at midnight that opens the 3rd.
    expect(summaries(page)).toEqual(expected);
    // The total is counted under the same filters, and each case fits on one page, so the two
    // agree.
    expect(page.total).toBe(page.items.length);
  });

  it('pages', async () => {
    // Pages count from zero: without a page the first two of the three news rows come, and page=1
    // brings the third.
    const first = await audit('?resource=news&size=2');
    const second = await audit('?resource=news&size=2&page=1');
    expect(first.total).toBe(3);
    expect([...summaries(first), ...summaries(second)]).toEqual(summaries(await audit('?resource=news')));
    expect(second.items).toHaveLength(1);
  });

  // '2026-13-45' has the shape of a date but names no real month, and a size of 1000 is refused,
  // not cut down.
  it.each([
    ['from', 'yesterday'],
    ['to', '2026-13-45'],
    ['item_id', 'seven'],
    ['size', '1000'],
  ])('refuses %s=%s with 422 naming it', async (name, value) => {
    const response = await consoleRequest(server.app, admin, 'GET', consoleApi(`audit?${name}=${value}`));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([name]);
  });

  it('is only for administrators, and nothing changes or removes a row', async () => {
    // This sign-in comes before the count, since it may add a row and upset the comparison at the
    // end.
    const staff = await signInToConsole(server.app, { role: 'staff', churchId });
    expect((await consoleRequest(server.app, staff, 'GET', consoleApi('audit'))).statusCode).toBe(403);
    const count = async () => (await audit('?size=1')).total;
    const before = await count();
    const row = (await audit('?size=1')).items[0]!;
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      // The id is that of an existing row, so a 404 cannot come from the row being absent.
      for (const path of ['audit', `audit/${row.id}`]) {
        const response = await consoleRequest(
          server.app,
          admin,
          method,
          consoleApi(path),
          method === 'DELETE' ? undefined : {},
        );
        // Method and path are compared along with the status so that a failure names the pair that
        // caused it.
        expect([method, path, response.statusCode]).toEqual([method, path, 404]);
      }
    }
    expect(await count()).toBe(before);
  });
});
