/*
 * Runs the console's task and post routes against one test server and checks both the console's
 * answer and what a church member then receives. The server, the member and the two console
 * sessions are made once, so items created by one test stay for the later ones. Most tests build a
 * form with `itemForm` or `createItem`, send it as church staff, and compare the refusal, the
 * saved item or the member's own list. The delete test also reads the audit table directly, since
 * no answer shows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItem, editItem, itemForm } from './support/console-items.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { demoMember, type TestMember } from './support/members.ts';
import { getAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let staff: ConsoleTestSession;
let admin: ConsoleTestSession;
let demo: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  // The member has to exist before the staff session, which is signed in for that member's church.
  // Sharing the church is what lets the member's requests return the items staff create.
  demo = await demoMember(server);
  staff = await signInToConsole(server.app, { role: 'staff', churchId: demo.churchId });
  admin = await signInToConsole(server.app, { role: 'admin' });
});
afterAll(() => server.close());

const send = (method: 'POST' | 'DELETE', path: string, body?: unknown) =>
  consoleRequest(server.app, staff, method, consoleApi(path), body);

describe('a task’s link button', () => {
  // Each row changes only the named fields of a form that is otherwise accepted, so a refusal can
  // come only from the change.
  it.each([
    [
      { button: true, button_text: '', button_url: 'https://example.org' },
      { button_text: ['Give the button a text.'] },
    ],
    [{ button: true, button_text: 'Go', button_url: '' }, { button_url: ['Give the address the button opens.'] }],
    [
      { button: true, button_text: 'Go', button_url: 'javascript:alert(1)' },
      { button_url: ['Give a web address starting with https:// or http://.'] },
    ],
    [
      { image: 'javascript:alert(1)' },
      { image: ['Choose an uploaded picture, or give its web address starting with https://.'] },
    ],
  ])('%j is refused', async (change, errors) => {
    const response = await send('POST', 'task', itemForm('task', demo.churchId, change));
    expect(response.statusCode).toBe(422);
    // Compared as a whole, so an unexpected error on another field would fail the case too.
    expect(response.json().errors).toEqual(errors);
  });

  // Each row holds the change sent, the fields expected back and the number members get for the
  // button. The console answers with the boolean it was sent, the members' route with 0 or 1. In
  // the first row the ftp address is not refused, because the button is off: it is emptied
  // instead.
  it.each([
    // Switched off, the button keeps nothing that could come back when it is switched on again.
    [{ button: false, button_text: 'Old', button_url: 'ftp://example.org' }, { button_text: '', button_url: '' }, 0],
    [
      { button: true, button_text: 'Sign up', button_url: 'http://example.org/rota' },
      { button_text: 'Sign up', button_url: 'http://example.org/rota' },
      1,
    ],
  ])('%j is kept as %j, reaching members with button %s', async (change, kept, button) => {
    const title = `Task with button ${button}`;
    const task = await createItem(server, staff, 'task', demo.churchId, {
      ...change,
      title,
      image: '/media/tasks/a.jpg',
    });
    // `createItem` hands back a task that is already live at revision 1, so the member's list can
    // be read straight after it.
    expect(task).toMatchObject({
      ...kept,
      button: change.button,
      church_id: demo.churchId,
      state: 'live',
      revision: 1,
    });
    // Looked up by id because the list holds other tasks as well. If the task did not reach the
    // member, `seen` is undefined and the comparison below fails.
    const seen = ((await getAs(server, 'task', demo.authorization)).json() as Record<string, unknown>[]).find(
      (each) => each['id'] === task['id'],
    );
    expect(seen).toMatchObject({ ...kept, title, button, image: '/media/tasks/a.jpg' });
  });

  it('keeps the app’s own picture of a task it came with through an edit', async () => {
    // An `assets/` path is neither an uploaded picture nor an https address, so it must be
    // accepted when an edit sends back the value the task already has. The query throws if there
    // is no such task, so the test cannot pass without one.
    const seeded = await server.db
      .selectFrom('tasks')
      .select(['id', 'image', 'revision'])
      .where('image', 'like', 'assets/%')
      .executeTakeFirstOrThrow();
    const edited = await editItem(
      server,
      admin,
      'task',
      { id: seeded.id, church_id: null, revision: seeded.revision },
      { image: seeded.image },
    );
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({ image: seeded.image, revision: seeded.revision + 1 });
  });
});

describe('previews', () => {
  it('shows a half-written task with blanks where its fields would be refused', async () => {
    // The script address and the `data:` picture come back as empty strings with a 200, while the
    // button itself stays on.
    const response = await send(
      'POST',
      'task/preview',
      itemForm('task', demo.churchId, { title: '', button_url: 'javascript:alert(1)', image: 'data:image/png,x' }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ title: '', button: 1, button_url: '', image: '' });
  });

  it('answers a task and a post as members receive them, dated today', async () => {
    // Matches the written form of a date, such as Monday 6 January 2025, so the test does not
    // depend on the day it runs.
    const today = expect.stringMatching(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+ \d{4}$/);
    const task = await send(
      'POST',
      'task/preview',
      itemForm('task', demo.churchId, { content: '<p>Come<img src=x onerror=alert(1)></p>' }),
    );
    // The exact comparison fixes the whole set of fields, so a console field such as `revision`
    // would fail it. The id is 0, and the `img` with its handler is dropped from the content while
    // its paragraph stays.
    expect(task.json()).toEqual({
      id: 0,
      type: 'volunteer',
      title: 'Welcome team',
      image: '',
      created_at: today,
      content: '<p>Come</p>',
      button: 1,
      button_text: 'Sign up',
      button_url: 'https://example.org/rota',
    });
    const post = await send('POST', 'post/preview', itemForm('post', demo.churchId));
    expect(post.json()).toEqual({
      title: 'New rota',
      content: '<p>The rota for January is up.</p>',
      created_at: today,
    });
  });
});

it('takes a deleted post from the members and audits it with what it was', async () => {
  const post = await createItem(server, staff, 'post', demo.churchId, { title: 'Soon gone' });
  // A function rather than a value, so the member's list is fetched afresh before and after the
  // deletion.
  const titles = async () =>
    ((await getAs(server, 'post', demo.authorization)).json() as { title: string }[]).map((each) => each.title);
  expect(await titles()).toContain('Soon gone');
  expect((await send('DELETE', `post/${post['id']}`)).statusCode).toBe(204);
  expect(await titles()).not.toContain('Soon gone');
  expect((await send('DELETE', `post/${post['id']}`)).statusCode).toBe(404);
  const rows = await server.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after', 'actor_member_id'])
    .where('resource', '=', 'post')
    .where('item_id', '=', post['id'])
    .orderBy('id')
    .execute();
  // Creating the post already leaves two rows, `create` and `publish`, so the deletion is the
  // third. The second, refused deletion adds none.
  expect(rows.map((row) => row.action)).toEqual(['create', 'publish', 'delete']);
  expect(rows[2]).toMatchObject({ actor_member_id: staff.memberId, after: null });
  // `before` is stored as JSON text, and its church key is `churchId`, not the `church_id` used in
  // answers.
  expect(JSON.parse(rows[2]!.before!)).toMatchObject({ title: 'Soon gone', churchId: demo.churchId });
});

it('answers 404 for an item that is not there, whatever the id looks like', async () => {
  // `1e3` would be 1000 if read as a JavaScript number; like the other ids it must end in a plain
  // 404, not a validation or server error.
  for (const id of ['999999', 'abc', '0', '1e3']) {
    const response = await consoleRequest(server.app, staff, 'GET', consoleApi(`event/${id}`));
    expect(response.statusCode).toBe(404);
  }
  const edit = await editItem(server, staff, 'post', { id: 999_999, church_id: demo.churchId, revision: 1 }, {});
  expect(edit.statusCode).toBe(404);
});
