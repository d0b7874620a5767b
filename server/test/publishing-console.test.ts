/*
 * Tests the console's editing of news and parish articles over HTTP, and what members then get to
 * see. Most tests create an item as administrator through create, change it through send, and read
 * it back from the console, the member API or the audit log. A successful PUT raises the item's
 * revision by one, and the next PUT has to name that new number, so the order of requests within a
 * test matters. The sessions and the database are shared, except in the last test, which breaks
 * its own server.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { getAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let admin: ConsoleTestSession;
let churchStaff: ConsoleTestSession;
let ended: ConsoleTestSession;
let member: TestMember;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  // The church comes first because the staff session and the member are both tied to its id.
  const churchId = await addChurch(server);
  admin = await signInToConsole(server.app, { role: 'admin' });
  churchStaff = await signInToConsole(server.app, { role: 'staff', churchId });
  member = await addMember(server, churchId);
  // An administrator's session that has ended: its cookie and token still sent, the session gone.
  ended = await signInToConsole(server.app, { role: 'admin' });
  expect((await consoleRequest(server.app, ended, 'DELETE', consoleApi('session'))).statusCode).toBeLessThan(300);
});
afterAll(() => server.close());

/**
 * A complete item that is accepted as it stands: a draft with an open window. Tests spread it and
 * override only what they are about. Because published is false here, a PUT that does not override
 * it also withdraws a published item.
 */
const newsFields = {
  type: 'news',
  title: 'Harvest Thanksgiving',
  description: 'Bring tins for the food bank.',
  image: '/media/news/harvest.png',
  content: '<p>Lunch follows the service.</p>',
  button: 'share',
  button_text: 'Invite a friend',
  button_url: 'https://halvex.community/harvest',
  published: false,
  publish_from: null,
  publish_until: null,
};
const potwFields = {
  title: 'St Luke’s, Durban',
  content: '<p>A parish by the sea.</p>',
  published: false,
  publish_from: null,
  publish_until: null,
};
/**
 * The keys serve both as the path segment in the console and as the resource name in audit_log, so
 * they have to match the two.
 */
const resources = { news: newsFields, potw: potwFields } as const;
type Resource = keyof typeof resources;

/**
 * With null for who, the request goes out bare, with no cookie and no CSRF header. An undefined
 * body adds no payload, as in the GET and DELETE calls.
 */
const send = (
  who: ConsoleTestSession | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<LightMyRequestResponse> =>
  who
    ? consoleRequest(server.app, who, method, consoleApi(path), body)
    : server.app.inject({ method, url: consoleApi(path), ...(body === undefined ? {} : { payload: body as object }) });

/**
 * Acts as the administrator whoever the test is about, and fails on the spot, showing the response
 * body, unless the answer is 201. Later steps can therefore count on an item at revision 1.
 */
const create = async (resource: Resource, fields: object = {}) => {
  const response = await send(admin, 'POST', resource, { ...resources[resource], ...fields });
  expect(response.statusCode, response.body).toBe(201);
  return response.json() as { id: number; revision: number } & Record<string, unknown>;
};

/**
 * Sorted by id, since the tests read the rows by position as the order in which the changes were
 * made.
 */
const auditOf = (resource: string, itemId: number) =>
  server.db
    .selectFrom('audit_log')
    .select(['action', 'actor_member_id', 'before', 'after'])
    .where('resource', '=', resource)
    .where('item_id', '=', itemId)
    .orderBy('id')
    .execute();

describe.each(Object.keys(resources) as Resource[])('the console’s %s', (resource) => {
  const fields = resources[resource];

  describe('who may do what', () => {
    // Each request is a function because the id is known only once the test has created its item.
    // List, create and preview have no use for it.
    const actions: [
      string,
      (id: number) => [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: object],
    ][] = [
      ['list', () => ['GET', resource]],
      ['read', (id) => ['GET', `${resource}/${id}`]],
      ['create', () => ['POST', resource, fields]],
      ['edit', (id) => ['PUT', `${resource}/${id}`, { ...fields, revision: 1 }]],
      ['delete', (id) => ['DELETE', `${resource}/${id}`]],
      ['preview', () => ['POST', `${resource}/preview`, fields]],
    ];
    // The sessions are wrapped in functions because this table is built while tests are being
    // collected, before beforeAll has signed anyone in. Naming admin directly would store
    // undefined.
    const everyone: [string, () => ConsoleTestSession | null, 'allowed' | 401 | 403][] = [
      ['an administrator', () => admin, 'allowed'],
      ['church staff', () => churchStaff, 403],
      ['a session that has ended', () => ended, 401],
      ['a stranger', () => null, 401],
    ];

    // Pairs four kinds of caller with six actions, which makes 24 cases for each resource.
    it.each(
      everyone.flatMap(([who, session, outcome]) =>
        actions.map(([action, request]) => [who, action, session, request, outcome] as const),
      ),
    )('%s: %s', async (_who, action, session, request, outcome) => {
      // A fresh item for each case keeps a permitted edit or delete from spoiling the next one,
      // and gives the edit the revision 1 it names.
      const { id } = await create(resource);
      const [method, path, body] = request(id);
      const response = await send(session(), method, path, body);
      if (outcome === 'allowed') {
        // Only creating and deleting have a status of their own; the lookup finds nothing for the
        // other actions and falls back to 200.
        expect(response.statusCode, response.body).toBe({ create: 201, delete: 204 }[action as string] ?? 200);
      } else {
        expect(response.statusCode, response.body).toBe(outcome);
        // Refused changes leave the item as it was.
        const stored = await send(admin, 'GET', `${resource}/${id}`);
        expect(stored.json()).toMatchObject({ revision: 1, title: fields.title });
      }
    });
  });

  it('creates a draft, publishes it and withdraws it, recording each step', async () => {
    const draft = await create(resource);
    expect(draft).toMatchObject({ ...fields, state: 'draft', revision: 1, published: false });
    expect(draft['updated_at']).toBe(draft['created_at']);

    const published = await send(admin, 'PUT', `${resource}/${draft.id}`, { ...fields, published: true, revision: 1 });
    expect(published.json()).toMatchObject({ state: 'live', revision: 2, published: true });
    // The spread fields bring published back to false, and that is the withdrawal. The revision
    // sent is 2 because publishing moved it on from 1.
    const withdrawn = await send(admin, 'PUT', `${resource}/${draft.id}`, {
      ...fields,
      title: 'Renamed',
      revision: 2,
    });
    expect(withdrawn.json()).toMatchObject({ state: 'draft', revision: 3, title: 'Renamed' });
    expect((await send(admin, 'DELETE', `${resource}/${draft.id}`)).statusCode).toBe(204);
    expect((await send(admin, 'GET', `${resource}/${draft.id}`)).statusCode).toBe(404);

    // Read after the item itself is gone: its audit rows have to outlive it.
    const audit = await auditOf(resource, draft.id);
    // Renaming while withdrawing is an edit as well as the withdrawal.
    expect(audit.map((row) => row.action)).toEqual(['create', 'publish', 'edit', 'withdraw', 'delete']);
    expect(audit.every((row) => row.actor_member_id === admin.memberId)).toBe(true);
    // The fourth row, the withdrawal. The before and after columns hold JSON text in which
    // published is 1 or 0, unlike the true or false of the console's answers.
    const withdrawal = audit[3]!;
    expect(JSON.parse(withdrawal.before!)).toMatchObject({ title: fields.title, published: 1, revision: 2 });
    expect(JSON.parse(withdrawal.after!)).toMatchObject({ title: 'Renamed', published: 0, revision: 3 });
    expect(audit[4]!.after).toBeNull();
  });

  it('refuses an edit made on an older revision with 409, writing nothing', async () => {
    const { id } = await create(resource);
    const first = await send(admin, 'PUT', `${resource}/${id}`, { ...fields, title: 'First', revision: 1 });
    expect(first.statusCode).toBe(200);
    // Stands for a second editor who also opened the item at revision 1. The first save has
    // already moved it to 2, so this one must not overwrite the title 'First'.
    const late = await send(admin, 'PUT', `${resource}/${id}`, { ...fields, title: 'Late', revision: 1 });
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ message: expect.stringContaining('changed by someone else') });
    expect((await send(admin, 'GET', `${resource}/${id}`)).json()).toMatchObject({ title: 'First', revision: 2 });
    // The refused edit leaves no audit row either.
    expect((await auditOf(resource, id)).map((row) => row.action)).toEqual(['create', 'edit']);
  });

  it('answers 422 with a plain message per field, 404 for an item not there', async () => {
    // The title is empty, the content is nothing but a script, and the window ends a day before it
    // starts. The window error is reported on publish_until alone, and the exact comparison below
    // rules out complaints about other fields.
    const refused = await send(admin, 'POST', resource, {
      ...fields,
      title: '',
      content: '<script>alert(1)</script>',
      publish_from: '2027-01-03T10:00:00.000Z',
      publish_until: '2027-01-02T10:00:00.000Z',
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      message: expect.any(String),
      errors: {
        title: [expect.stringMatching(/^Give the .+ a title\.$/)],
        content: [expect.stringMatching(/^Write the /)],
        publish_until: ['The end must come after the start.'],
      },
    });
    // An id that is not a number gets the same 404 as a number that is not in use.
    for (const path of [`${resource}/999999`, `${resource}/seven`]) {
      expect((await send(admin, 'GET', path)).statusCode).toBe(404);
    }
    expect((await send(admin, 'PUT', `${resource}/999999`, { ...fields, revision: 1 })).statusCode).toBe(404);
    // The plain fields hold no revision. Leaving it out is refused as a field error, so an edit
    // cannot slip past the comparison with the stored revision.
    expect((await send(admin, 'PUT', `${resource}/1`, fields)).json()).toMatchObject({
      errors: { revision: [expect.any(String)] },
    });
  });

  it('stores rich text sanitised', async () => {
    const { id } = await create(resource, {
      content: '<p onclick="steal()">Hi <a href="javascript:x()">there</a></p>',
    });
    // The onclick attribute goes, and the link with a script address loses its tag while its text
    // 'there' stays.
    expect((await send(admin, 'GET', `${resource}/${id}`)).json()['content']).toBe('<p>Hi there</p>');
  });
});

describe('the console’s news list', () => {
  it('pages, searches and filters by state', async () => {
    // Earlier tests leave news items behind in the shared database, and the totals below count
    // whatever is stored, so the table has to be emptied first.
    await server.db.deleteFrom('news').execute();
    // Beta alone stays a draft, so the live filter finds two of the three.
    for (const title of ['Alpha', 'Beta', 'Gamma']) await create('news', { title, published: title !== 'Beta' });
    const page = await send(admin, 'GET', 'news?sort=title&order=asc&size=2&state=live');
    expect(page.json()).toMatchObject({ total: 2, items: [{ title: 'Alpha' }, { title: 'Gamma' }] });
    // Lower-case 'bet' has to find 'Beta': the search matches part of a title and ignores case.
    expect((await send(admin, 'GET', 'news?q=bet')).json()).toMatchObject({ total: 1, items: [{ title: 'Beta' }] });
    expect((await send(admin, 'GET', 'news?state=gone')).statusCode).toBe(422);
  });
});

describe('what members see of the console’s work', () => {
  it('shows a news item once published and inside its window, and the potw published last', async () => {
    // Fetches the list anew on each call, signed in as the member and not through the console.
    const titles = async () =>
      ((await getAs(server, 'news', member.authorization)).json() as { title: string }[]).map((item) => item.title);
    const { id } = await create('news', { title: 'Soon in the ticker' });
    expect(await titles()).not.toContain('Soon in the ticker');
    await send(admin, 'PUT', `news/${id}`, {
      ...newsFields,
      title: 'Soon in the ticker',
      published: true,
      revision: 1,
    });
    expect(await titles()).toContain('Soon in the ticker');
    // One hour ahead, 3,600,000 milliseconds. The item stays published, but its window has not
    // begun, so members must lose sight of it again.
    const later = new Date(Date.now() + 3_600_000).toISOString();
    await send(admin, 'PUT', `news/${id}`, {
      ...newsFields,
      title: 'Soon in the ticker',
      published: true,
      publish_from: later,
      revision: 2,
    });
    expect(await titles()).not.toContain('Soon in the ticker');

    await create('potw', { title: 'Older', published: true });
    // Created later but still a draft, so it must not displace 'Older' until the PUT below
    // publishes it.
    const newer = await create('potw', { title: 'Newer draft' });
    expect((await getAs(server, 'potw', member.authorization)).json()).toMatchObject({
      title: 'Older',
      updated_at: null,
    });
    await send(admin, 'PUT', `potw/${newer.id}`, { ...potwFields, title: 'Newer', published: true, revision: 1 });
    expect((await getAs(server, 'potw', member.authorization)).json()).toMatchObject({
      title: 'Newer',
      updated_at: expect.stringMatching(/^[A-Z][a-z]+day /),
    });
  });
});

describe('the preview', () => {
  it('answers the news item as the member API would send it', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: consoleApi('news/preview'),
      headers: {
        cookie: admin.cookie,
        'x-csrf-token': admin.csrf,
        'content-type': 'application/json',
        host: 'halvex.test',
      },
      payload: JSON.stringify({ ...newsFields, button: 'open', content: '<p>Hi<script>x()</script></p>' }),
    });
    // The exact comparison fails if a console field such as revision or state reaches the member's
    // view. The button 'open' has to come out as 1 in both button and button_type.
    expect(response.json()).toEqual({
      id: 0,
      type: 'news',
      title: newsFields.title,
      description: newsFields.description,
      image: 'http://halvex.test/media/news/harvest.png',
      created_at: expect.stringMatching(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+ \d{4}$/),
      content: '<p>Hi</p>',
      button: 1,
      button_type: 1,
      button_text: newsFields.button_text,
      button_url: newsFields.button_url,
    });
  });

  it('shows an unfinished item with blanks where a field is refused', async () => {
    // The same body would be refused on create. Here the missing description becomes '', the
    // missing button 0, and the refused address is blanked instead of being echoed.
    const response = await send(admin, 'POST', 'news/preview', { title: 'Half written', button_url: 'javascript:x()' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ title: 'Half written', description: '', button: 0, button_url: '' });
  });

  it('answers the parish of the week as members get it', async () => {
    const response = await send(admin, 'POST', 'potw/preview', potwFields);
    expect(response.json()).toEqual({
      title: potwFields.title,
      content: potwFields.content,
      created_at: expect.stringMatching(/^[A-Z][a-z]+day /),
      updated_at: null,
    });
  });
});

describe('a change whose audit row cannot be written', () => {
  it('is not made either', async () => {
    // The test drops a table that changes on the shared server depend on, so it gets a server and
    // database of its own.
    const own = await startTestServer({ seed: false });
    try {
      const owner = await signInToConsole(own.app, { role: 'admin' });
      // Has to come before the table is dropped, since creating writes an audit row too. This
      // article is the target of the edit and the delete below.
      const created = await consoleRequest(own.app, owner, 'POST', consoleApi('potw'), potwFields);
      const { id } = created.json() as { id: number };
      await own.db.schema.dropTable('audit_log').execute();

      // The elements are awaited one after another, so the requests never overlap.
      const refused = [
        await consoleRequest(own.app, owner, 'POST', consoleApi('news'), newsFields),
        await consoleRequest(own.app, owner, 'PUT', consoleApi(`potw/${id}`), {
          ...potwFields,
          title: 'x',
          revision: 1,
        }),
        await consoleRequest(own.app, owner, 'DELETE', consoleApi(`potw/${id}`)),
      ];
      expect(refused.map((response) => response.statusCode)).toEqual([500, 500, 500]);
      // Nothing may remain of the three attempts: no news row, and the article still present with
      // its old title and revision 1. That holds only if a change and its audit row stand or fall
      // together.
      expect(await own.db.selectFrom('news').select('id').execute()).toEqual([]);
      expect(await own.db.selectFrom('parish_articles').select(['title', 'revision']).execute()).toEqual([
        { title: potwFields.title, revision: 1 },
      ]);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await own.close();
    }
  });
});
