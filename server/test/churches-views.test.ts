/*
 * Checks that the views of a news item or task are the number of different members who opened it,
 * not the number of openings. Members open items through the member API, and the console's list
 * and single item then report the count. The three members are shared by both tests, which stay
 * apart because one counts news and the other tasks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { createItem } from './support/console-items.ts';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let admin: ConsoleTestSession;
let churchId: number;
let members: TestMember[];

beforeAll(async () => {
  server = await startTestServer();
  admin = await signInToConsole(server.app, { role: 'admin' });
  churchId = await addChurch(server);
  members = [await addMember(server, churchId), await addMember(server, churchId), await addMember(server, churchId)];
});
afterAll(() => server.close());

/**
 * The body's key is made from the kind, so 'news' sends news_id and 'task' sends task_id. The
 * status is checked here because a failed opening would otherwise show only as a wrong count
 * later.
 */
const open = async (kind: 'news' | 'task', id: number, member: TestMember) => {
  const response = await postAs(server, kind, { [`${kind}_id`]: id }, member.authorization);
  expect(response.statusCode, response.body).toBe(200);
};
const listed = async (path: string, as = admin) => {
  const response = await consoleRequest(server.app, as, 'GET', consoleApi(path));
  expect(response.statusCode, response.body).toBe(200);
  return response.json().items as { id: number; views: number }[];
};

describe('how many members opened an item', () => {
  it('counts each member once however often they open a news item, in the list and the item', async () => {
    // Takes the first three items the member is shown, so the test needs at least three news items
    // to exist.
    const news = (await getAs(server, 'news', members[0]!.authorization)).json() as { id: number }[];
    const [often, once, never] = news.map((item) => item.id);
    // Three openings by one member and one by another make four requests but two views.
    for (let i = 0; i < 3; i++) await open('news', often!, members[0]!);
    await open('news', often!, members[1]!);
    await open('news', once!, members[2]!);

    const views = new Map((await listed('news?size=100')).map((item) => [item.id, item.views]));
    expect([views.get(often!), views.get(once!), views.get(never!)]).toEqual([2, 1, 0]);
    const item = await consoleRequest(server.app, admin, 'GET', consoleApi(`news/${often}`));
    expect(item.json().views).toBe(2);

    // A page of two in falling order holds just the opened items, which shows that sorting happens
    // before the page is cut.
    const byViews = await listed('news?sort=views&order=desc&size=2');
    expect(byViews.map((row) => row.views)).toEqual([2, 1]);
  });

  it('counts a task’s openers, for the church’s own staff too, and sorts by them', async () => {
    const staff = await signInToConsole(server.app, { role: 'staff', churchId });
    const popular = await createItem(server, staff, 'task', churchId, { title: 'Popular' });
    const quiet = await createItem(server, staff, 'task', churchId, { title: 'Quiet' });
    // Popular is opened three times by two members and Quiet once by a third, so the views are 2
    // and 1.
    await open('task', popular.id, members[0]!);
    await open('task', popular.id, members[0]!);
    await open('task', popular.id, members[1]!);
    await open('task', quiet.id, members[2]!);

    // Asked as the church's staff, the list holds exactly the two tasks made above; one more
    // visible task would break the comparison.
    const ascending = await listed('task?sort=views&order=asc', staff);
    expect(ascending.map((row) => [row.id, row.views])).toEqual([
      [quiet.id, 1],
      [popular.id, 2],
    ]);
    const item = await consoleRequest(server.app, staff, 'GET', consoleApi(`task/${popular.id}`));
    expect(item.json().views).toBe(2);
  });
});
