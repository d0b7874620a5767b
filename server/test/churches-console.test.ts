import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { createItem } from './support/console-items.ts';
import { addChurch, addMember } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let admin: ConsoleTestSession;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signInToConsole(server.app, { role: 'admin' });
});
afterAll(() => server.close());

const form = (extra: Record<string, unknown> = {}) => ({
  name: 'St Columba, Kumasi',
  country: 'Ghana',
  phone: '<p>Office: <a href="tel:+233322960000">+233 32 296 0000</a></p>',
  default_text: '<p>We pray for every request on <strong>Sundays</strong>.</p>',
  ...extra,
});
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, as = admin) =>
  consoleRequest(server.app, as, method, consoleApi(path), body);
const create = async (extra: Record<string, unknown> = {}) => {
  const response = await send('POST', 'churches', form(extra));
  expect(response.statusCode, response.body).toBe(201);
  return response.json() as { id: number; name: string };
};
const auditRows = (itemId: number) =>
  server.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after'])
    .where('resource', '=', 'church')
    .where('item_id', '=', itemId)
    .orderBy('id')
    .execute();

describe('creating and editing a church', () => {
  it('keeps the fields, sanitises the rich text, answers the counts and audits each change', async () => {
    const created = await create({
      default_text: '<p onclick="steal()">Pray with us<script>alert(1)</script></p><img src="javascript:x">',
    });
    expect(created).toEqual({
      id: expect.any(Number),
      name: 'St Columba, Kumasi',
      country: 'Ghana',
      phone: '<p>Office: <a href="tel:+233322960000" rel="noopener noreferrer">+233 32 296 0000</a></p>',
      default_text: '<p>Pray with us</p>',
      members: 0,
      staff: 0,
      revision: 1,
    });

    const edited = await send(
      'PUT',
      `churches/${created.id}`,
      form({ name: 'St Columba’s, Kumasi', phone: '<p></p>', revision: 1 }),
    );
    expect(edited.statusCode).toBe(200);
    // An emptied editor leaves no phone at all: the member app shows none.
    expect(edited.json()).toMatchObject({ name: 'St Columba’s, Kumasi', phone: '', revision: 2 });
    const stored = await server.db.selectFrom('churches').selectAll().where('id', '=', created.id).executeTakeFirst();
    expect(stored?.phone).toBeNull();

    const rows = await auditRows(created.id);
    expect(rows.map((row) => row.action)).toEqual(['create', 'edit']);
    expect(JSON.parse(rows[1]!.before!)).toMatchObject({ name: 'St Columba, Kumasi' });
    expect(JSON.parse(rows[1]!.after!)).toMatchObject({ name: 'St Columba’s, Kumasi', phone: '' });
  });

  it.each([
    ['no name', { name: '  ' }, 'name', 'Give the church a name.'],
    ['a country not on the list', { country: 'Atlantis' }, 'country', 'Choose the country from the list.'],
    ['a country in another case', { country: 'ghana' }, 'country', 'Choose the country from the list.'],
    ['a phone that is not text', { phone: 42 }, 'phone', 'Give the phone as text.'],
    ['a name too long', { name: 'x'.repeat(121) }, 'name', 'Shorten the name to at most 120 characters.'],
  ])('refuses %s with a message on that field', async (_case, extra, field, message) => {
    const before = await server.db.selectFrom('churches').select('id').execute();
    const response = await send('POST', 'churches', form(extra));
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual({ [field]: [message] });
    expect(await server.db.selectFrom('churches').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses an edit made on an older revision, writing nothing', async () => {
    const church = await create({ name: 'Twice Edited' });
    expect((await send('PUT', `churches/${church.id}`, form({ name: 'First', revision: 1 }))).statusCode).toBe(200);
    const late = await send('PUT', `churches/${church.id}`, form({ name: 'Second', revision: 1 }));
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe(
      'Someone changed this church after you opened it. Reload it to see their change, then make yours again.',
    );
    expect((await send('GET', `churches/${church.id}`)).json()).toMatchObject({ name: 'First', revision: 2 });
    expect((await auditRows(church.id)).map((row) => row.action)).toEqual(['create', 'edit']);
    const missing = await send('PUT', `churches/${church.id}`, form({ name: 'Third' }));
    expect(missing.json().errors).toEqual({ revision: ['Reload the church and make the change again.'] });
  });

  it('answers 404 for a church that is not there', async () => {
    expect((await send('PUT', 'churches/999999', form({ revision: 1 }))).statusCode).toBe(404);
    expect((await send('GET', 'churches/abc')).statusCode).toBe(404);
  });
});

describe('the church list', () => {
  it('filters by country and words, pages, sorts and counts members and staff', async () => {
    const quiet = await create({ name: 'Zion Chapel, Bolgatanga' });
    const busy = await create({ name: 'Zion Tabernacle, Tamale' });
    await addMember(server, busy.id);
    await addMember(server, busy.id);
    await signInToConsole(server.app, { role: 'staff', churchId: busy.id });

    const page = await send('GET', 'churches?country=Ghana&q=zion&sort=members&order=desc');
    expect(page.json()).toMatchObject({
      total: 2,
      items: [
        { id: busy.id, members: 3, staff: 1 },
        { id: quiet.id, members: 0, staff: 0 },
      ],
    });
    expect((await send('GET', 'churches?country=Nigeria&q=zion')).json()).toEqual({ items: [], total: 0 });
    const second = (await send('GET', 'churches?q=zion&size=1&page=1')).json();
    expect(second).toMatchObject({ total: 2, items: [{ id: busy.id }] });
    for (const refused of ['sort=founded', 'country=Ghana&country=Togo', 'country=Gh%00ana']) {
      expect([refused, (await send('GET', `churches?${refused}`)).statusCode]).toEqual([refused, 422]);
    }
  });

  it('shows a church with its staff and pages its members', async () => {
    const church = await create({ name: 'Good Shepherd, Ho' });
    const member = await addMember(server, church.id);
    const staff = await signInToConsole(server.app, { role: 'staff', churchId: church.id });
    const detail = (await send('GET', `churches/${church.id}`)).json();
    expect(detail).toMatchObject({ members: 2, staff: 1 });
    expect(detail.staff_members).toEqual([{ id: staff.memberId, name: 'Test Staff', email: expect.any(String) }]);
    const members = (await send('GET', `churches/${church.id}/members?size=1`)).json();
    expect(members.total).toBe(2);
    expect(members.items).toHaveLength(1);
    const all = (await send('GET', `churches/${church.id}/members`)).json();
    expect(all.items.map((person: { id: number }) => person.id).sort()).toEqual([member.id, staff.memberId].sort());
  });
});

describe('deleting a church', () => {
  it('deletes an empty church, audited', async () => {
    const church = await create({ name: 'Empty Hall' });
    expect((await send('DELETE', `churches/${church.id}`)).statusCode).toBe(204);
    expect((await send('GET', `churches/${church.id}`)).statusCode).toBe(404);
    expect((await auditRows(church.id)).map((row) => row.action)).toEqual(['create', 'delete']);
  });

  it.each([
    ['a member', (id: number) => addMember(server, id), 'Busy Hall still has 1 member. Move or delete them first.'],
    [
      'a post',
      (id: number) => createItem(server, admin, 'post', id),
      'Busy Hall still has 1 post. Move or delete them first.',
    ],
    [
      'an event',
      (id: number) => createItem(server, admin, 'event', id),
      'Busy Hall still has 1 event. Move or delete them first.',
    ],
    [
      'a task',
      (id: number) => createItem(server, admin, 'task', id),
      'Busy Hall still has 1 task. Move or delete them first.',
    ],
  ])('refuses with 409 while it has %s, and keeps everything', async (_case, add, message) => {
    const church = await create({ name: 'Busy Hall' });
    await add(church.id);
    const response = await send('DELETE', `churches/${church.id}`);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe(message);
    expect((await send('GET', `churches/${church.id}`)).statusCode).toBe(200);
    expect((await auditRows(church.id)).map((row) => row.action)).toEqual(['create']);
  });

  // SQLite lets one writer in at a time, so only PostgreSQL can have a member join during the delete.
  it.runIf(process.env['DATABASE_URL'])('waits for a member joining meanwhile, then refuses', async () => {
    const church = await create({ name: 'Joined Hall' });
    const { db: elsewhere } = await server.elsewhere();
    let commit!: () => void;
    const committed = new Promise<void>((resolve) => (commit = resolve));
    let inserted!: () => void;
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    const joining = elsewhere.transaction().execute(async (trx) => {
      await trx
        .insertInto('members')
        .values({
          name: 'Late',
          email: 'late@example.org',
          email_key: 'late@example.org',
          password_hash: 'x',
          church_id: church.id,
          created_at: new Date().toISOString(),
        })
        .execute();
      inserted();
      await committed;
    });
    await insertedYet;
    const deleting = send('DELETE', `churches/${church.id}`);
    // The delete waits on the joining member's lock; then the member commits.
    const waiting = async () =>
      Number(
        (
          await sql<{ count: string }>`select count(*) as count from pg_stat_activity
            where wait_event_type = 'Lock' and query like '%churches%'`.execute(elsewhere)
        ).rows[0]!.count,
      );
    await expect.poll(waiting).toBe(1);
    commit();
    await joining;
    const response = await deleting;
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe('Joined Hall still has 1 member. Move or delete them first.');
  });

  it('names everything that is left', async () => {
    const church = await create({ name: 'Full Hall' });
    await addMember(server, church.id);
    await addMember(server, church.id);
    await createItem(server, admin, 'event', church.id);
    expect((await send('DELETE', `churches/${church.id}`)).json().message).toBe(
      'Full Hall still has 2 members and 1 event. Move or delete them first.',
    );
  });
});

describe('who may look after churches', () => {
  it('lets church staff choose their church in pickers but nothing more', async () => {
    const church = await create({ name: 'Staffed Hall' });
    const staff = await signInToConsole(server.app, { role: 'staff', churchId: church.id });
    const refused: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', unknown][] = [
      ['churches', 'GET', undefined],
      ['countries', 'GET', undefined],
      [`churches/${church.id}`, 'GET', undefined],
      [`churches/${church.id}/members`, 'GET', undefined],
      ['churches', 'POST', form()],
      [`churches/${church.id}`, 'PUT', form({ name: 'Taken over', revision: 1 })],
      [`churches/${church.id}`, 'DELETE', undefined],
    ];
    for (const [path, method, body] of refused) {
      expect([path, method, (await send(method, path, body, staff)).statusCode]).toEqual([path, method, 403]);
    }
    expect((await send('GET', 'church', undefined, staff)).json()).toEqual([
      { id: church.id, name: 'Staffed Hall', country: 'Ghana' },
    ]);
    expect(
      (await server.db.selectFrom('churches').select('name').where('id', '=', church.id).executeTakeFirst())?.name,
    ).toBe('Staffed Hall');
  });
});

describe('members see a change at once', () => {
  it('shows a renamed church in the picker and in the member record of another process', async () => {
    const church = await addChurch(server, 'Old Name Chapel');
    const member = await addMember(server, church);
    const elsewhere = await server.elsewhere();
    const userThere = async () =>
      (
        await elsewhere.app.inject({
          method: 'GET',
          url: '/halvexUser/api/user',
          headers: { authorization: member.authorization },
        })
      ).json();
    // The other process has the member record (with its church) in its cache.
    expect((await userThere()).church.name).toBe('Old Name Chapel');
    expect((await userThere()).church.name).toBe('Old Name Chapel');

    expect(
      (await send('PUT', `churches/${church}`, form({ name: 'New Name Chapel', country: 'Nigeria', revision: 1 })))
        .statusCode,
    ).toBe(200);

    expect((await userThere()).church).toMatchObject({ name: 'New Name Chapel', country: 'Nigeria' });
    const picker = await elsewhere.app.inject({ method: 'GET', url: '/halvexUser/api/church?country=Nigeria' });
    expect(picker.json()).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: church, name: 'New Name Chapel' })]),
    );
  });
});
