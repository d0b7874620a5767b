/*
 * Runs a table of roles, audiences and actions against a test server to check who may list, view,
 * create, edit and delete console items. The server, two churches and the signed-in sessions are
 * set up once and shared. Each table row goes through `act`, which has the administrator create a
 * fresh item and then does the action as the role under test, so a row does not need what an
 * earlier one left behind. Two more tests cover moving an item to another church and creating
 * items that belong to no church.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItem, editItem, itemForm, type ItemResource } from './support/console-items.ts';
import {
  consoleApi,
  consoleRequest,
  signInToConsole,
  type ConsoleTestSession as ConsoleSession,
} from './support/console-session.ts';
import { addChurch } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let churchA: number;
let churchB: number;
/**
 * "Own" and "other" are seen from churchA: the table's church items belong to it, and the other
 * staff act for churchB.
 */
let sessions: Record<'admin' | 'own staff' | 'other staff', ConsoleSession>;
/** A session that has ended: its cookie and token still sent, as a console left open would. */
let ended: ConsoleSession;

beforeAll(async () => {
  server = await startTestServer();
  churchA = await addChurch(server, 'St Alban’s, Leeds');
  churchB = await addChurch(server, 'St Bride’s, York');
  sessions = {
    admin: await signInToConsole(server.app, { role: 'admin' }),
    'own staff': await signInToConsole(server.app, { role: 'staff', churchId: churchA }),
    'other staff': await signInToConsole(server.app, { role: 'staff', churchId: churchB }),
  };
  // A second administrator session, apart from `sessions.admin`, because the next line signs it
  // out, while `act` still needs the first one to create its items.
  ended = await signInToConsole(server.app, { role: 'admin' });
  await consoleRequest(server.app, ended, 'DELETE', consoleApi('session'));
});
afterAll(() => server.close());

type Who = keyof typeof sessions | 'no session';
type Action = 'list' | 'view' | 'create' | 'edit' | 'delete';
/**
 * The status of each action when it is permitted; a refused one is compared with the outcome in
 * its row instead.
 */
const allowed: Record<Action, number> = { list: 200, view: 200, create: 201, edit: 200, delete: 204 };

/** Does `action` as `who` on a fresh item for `audience`; answers the status and, for a list, whether the item was in it. */
async function act(resource: ItemResource, who: Who, action: Action, audience: number | null) {
  // Created by the administrator whoever `who` is, so a refusal comes from the action under test
  // and not from the set-up.
  const item = await createItem(server, sessions.admin, resource, audience);
  const url = `/console/api/${resource}`;
  const session = who === 'no session' ? ended : sessions[who];
  const send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
    consoleRequest(server.app, session, method, path, body);
  // The object holds functions and only the chosen one is called. With the promises themselves in
  // it, all five requests would go out, the deletion included.
  const response = await {
    // Newest first, so the item just created is on the first page even though earlier rows have
    // left theirs in the database.
    list: () => send('GET', `${url}?size=100&sort=created_at&order=desc`),
    view: () => send('GET', `${url}/${item['id']}`),
    create: () => send('POST', url, itemForm(resource, audience)),
    edit: () => editItem(server, session, resource, item, { title: 'Changed' }),
    delete: () => send('DELETE', `${url}/${item['id']}`),
  }[action]();
  // A refused list has no `items` to search, so `listed` stays undefined there, as it does for the
  // other four actions.
  const listed =
    action === 'list' && response.statusCode === 200
      ? (response.json().items as { id: number }[]).some((each) => each.id === item['id'])
      : undefined;
  return { status: response.statusCode, listed };
}

const actions: Action[] = ['list', 'view', 'create', 'edit', 'delete'];
/**
 * Spreads each row over the five actions: the four church rows become 20 cases and the three
 * community rows 15.
 */
const table = (rows: [Who, 'church' | 'community', 'allowed' | 403 | 401][]) =>
  rows.flatMap(([who, audience, outcome]) => actions.map((action) => ({ who, audience, outcome, action })));

const churchRows = table([
  ['admin', 'church', 'allowed'],
  ['own staff', 'church', 'allowed'],
  ['other staff', 'church', 403],
  ['no session', 'church', 401],
]);
const communityRows = table([
  ['admin', 'community', 'allowed'],
  ['own staff', 'community', 403],
  ['no session', 'community', 401],
]);

// Posts get the church rows only, since a post without a church is turned down as invalid even for
// an administrator.
describe.each<{ resource: ItemResource; rows: typeof churchRows }>([
  { resource: 'event', rows: [...churchRows, ...communityRows] },
  { resource: 'task', rows: [...churchRows, ...communityRows] },
  { resource: 'post', rows: churchRows },
])('who may act on a $resource', ({ resource, rows }) => {
  it.each(rows)('$who, $action, an item of the $audience: $outcome', async ({ who, audience, outcome, action }) => {
    const { status, listed } = await act(resource, who, action, audience === 'church' ? churchA : null);
    // A list is filtered rather than refused, so 403 in a row means here that the item is left
    // out. The own staff's row for community items takes this branch too.
    if (action === 'list' && outcome === 403) {
      // Staff of another church get a list, without the item in it.
      expect({ status, listed }).toEqual({ status: 200, listed: false });
    } else if (action === 'list' && outcome === 'allowed') {
      expect({ status, listed }).toEqual({ status: 200, listed: true });
    } else {
      expect(status).toBe(outcome === 'allowed' ? allowed[action] : outcome);
    }
  });

  it('lets church staff move an item only between churches they act for', async () => {
    const item = await createItem(server, sessions.admin, resource, churchA);
    // These staff may edit the item where it is, as the table shows, so the 403 is about the
    // church it would move to.
    const moved = await editItem(server, sessions['own staff'], resource, item, { church_id: churchB });
    expect(moved.statusCode).toBe(403);
    const byAdmin = await editItem(server, sessions.admin, resource, item, { church_id: churchB });
    expect(byAdmin.statusCode).toBe(200);
    // Revision 2 follows from the administrator's edit alone; the refused move before it did not
    // count as a change.
    expect(byAdmin.json()).toMatchObject({ church_id: churchB, church_name: 'St Bride’s, York', revision: 2 });
  });
});

it('refuses a post without a church, and church staff an event of the whole community', async () => {
  const post = await consoleRequest(server.app, sessions.admin, 'POST', '/console/api/post', itemForm('post', null));
  // The administrator has the right to create posts, so this is the form being invalid, 422, and
  // not a refusal of access.
  expect(post.statusCode).toBe(422);
  expect(post.json().errors).toEqual({ church_id: ['Choose the church the post is for.'] });
  const event = await consoleRequest(
    server.app,
    sessions['own staff'],
    'POST',
    '/console/api/event',
    itemForm('event', null),
  );
  expect(event.statusCode).toBe(403);
});
