/*
 * Checks events from the staff console through to what members see: form validation, local start
 * times, edits guarded by revisions, the audit trail, the console's list and the preview. An
 * administrator's session writes through the console API, and the demo member reads back through
 * the app's API. All tests share one server and database, so events pile up; a test finds its own
 * by title or id, or works in a church of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editItem, itemForm, type ConsoleItem } from './support/console-items.ts';
import {
  consoleRequest,
  signInToConsole,
  type ConsoleTestSession as ConsoleSession,
} from './support/console-session.ts';
import { addChurch, addMember, demoMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let admin: ConsoleSession;
let demo: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  admin = await signInToConsole(server.app, { role: 'admin' });
  demo = await demoMember(server);
});
afterAll(() => server.close());

/**
 * Starts from a form that is valid and published, so a test names just the fields it changes. The
 * default church is the demo member's, which lets that member read the event back; an explicit
 * null is passed on, as defaults replace only undefined.
 */
const create = (extra: Record<string, unknown> = {}, churchId: number | null = demo.churchId) =>
  consoleRequest(server.app, admin, 'POST', '/console/api/event', itemForm('event', churchId, extra));
const memberEvents = async (member: TestMember = demo) =>
  (await getAs(server, 'event', member.authorization)).json() as Record<string, unknown>[];
/**
 * Ordered by id, so the actions come back in the order they were written and can be compared as a
 * list.
 */
const auditRows = (itemId: number) =>
  server.db
    .selectFrom('audit_log')
    .selectAll()
    .where('resource', '=', 'event')
    .where('item_id', '=', itemId)
    .orderBy('id')
    .execute();

describe('an event’s form', () => {
  // Each row spoils one part of a valid form. In London the clocks jump from 01:00 to 02:00 on 31
  // March 2030, so 01:30 does not exist that day; that row relies on the time zone in the form's
  // defaults.
  it.each([
    [{ title: '  ' }, 'title', 'Give the event a title.'],
    [{ latitude: 91 }, 'latitude', 'Give the latitude as a number from -90 to 90.'],
    [{ longitude: null }, 'longitude', 'Give the longitude of the event’s place.'],
    [{ starts_at_local: '2030-03-31T01:30' }, 'starts_at_local', expect.stringMatching(/skip that time/)],
    [{ time_zone: 'Mars/Olympus' }, 'time_zone', 'Choose a time zone from the list, e.g. Europe/London.'],
    [
      { publish_from: '2030-01-02T00:00:00.000Z', publish_until: '2030-01-01T00:00:00.000Z' },
      'publish_until',
      'The end must come after the start.',
    ],
    [{ church_id: 999_999 }, 'church_id', 'Choose a church from the list.'],
    [{ published: 'yes' }, 'published', 'Choose whether to publish it or keep it as a draft.'],
  ])('%j is refused on %s', async (change, field, message) => {
    const response = await create(change);
    expect(response.statusCode).toBe(422);
    // An exact match, so one bad field must not raise errors on others.
    expect(response.json()).toEqual({ message: expect.any(String), errors: { [field]: [message] } });
  });

  it('names every refused field in one answer', async () => {
    const response = await create({ title: '', latitude: 'north', time_zone: '' });
    // The keys are sorted because the order in which fields are checked does not matter here.
    expect(Object.keys(response.json().errors).sort()).toEqual(['latitude', 'time_zone', 'title']);
  });
});

describe('an event’s start', () => {
  // The New York row catches a date worked out in the wrong zone: 23:30 there on 1 July is 03:30
  // UTC on 2 July, which would read as Tuesday.
  it.each([
    // The clocks go back in London on 27 October 2030: 01:30 happens twice, the first is kept.
    ['2030-10-27T01:30', 'Europe/London', 'Sunday 27 October 2030', '01:30'],
    ['2030-12-20T18:00', 'Africa/Accra', 'Friday 20 December 2030', '18:00'],
    ['2030-07-01T23:30', 'America/New_York', 'Monday 1 July 2030', '23:30'],
  ])('%s in %s reads %s at %s, for staff and members alike', async (local, zone, date, time) => {
    const response = await create({ starts_at_local: local, time_zone: zone, title: `At ${local} in ${zone}` });
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ starts_at_local: local, time_zone: zone, date, time });
    // The title holds both the time and the zone, so it picks out this row's event among those
    // that other tests left.
    const seen = (await memberEvents()).find((event) => event['title'] === `At ${local} in ${zone}`);
    expect(seen).toMatchObject({ date, time });
  });
});

describe('editing an event', () => {
  it('shows the change to members at once', async () => {
    const event = (await create({ title: 'Nativity Play' })).json();
    // Reading the list before the edit matters: if the server keeps a copy of it, the second read
    // shows that the edit replaced that copy.
    expect((await memberEvents()).map((each) => each['title'])).toContain('Nativity Play');
    const edited = await editItem(server, admin, 'event', event, {
      church_id: demo.churchId,
      title: 'Nativity Play (moved)',
      starts_at_local: '2030-12-21T15:00',
    });
    expect(edited.statusCode).toBe(200);
    const seen = (await memberEvents()).find((each) => each['id'] === event.id);
    expect(seen).toMatchObject({ title: 'Nativity Play (moved)', date: 'Saturday 21 December 2030', time: '15:00' });
  });

  it('refuses an edit made on an older revision, writing nothing', async () => {
    const event = (await create({ title: 'Choir rehearsal' })).json();
    const first = await editItem(server, admin, 'event', event, { church_id: demo.churchId, title: 'First edit' });
    expect(first.json()).toMatchObject({ title: 'First edit', revision: 2 });
    const audited = (await auditRows(event.id)).map((row) => row.action);
    // Creating an event already published leaves two rows, one for each fact, before the edit adds
    // the third.
    expect(audited).toEqual(['create', 'publish', 'edit']);

    // Passes the event as it was before the first edit, so the form carries the older revision
    // while the stored one is 2.
    const stale = await editItem(server, admin, 'event', event, { church_id: demo.churchId, title: 'Second edit' });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().message).toMatch(/changed this event after you opened it/);
    const now = await consoleRequest(server.app, admin, 'GET', `/console/api/event/${event.id}`);
    expect(now.json()).toMatchObject({ title: 'First edit', revision: 2 });
    // The title and revision are unchanged and no audit row was added, so the refusal came before
    // any write.
    expect((await auditRows(event.id)).map((row) => row.action)).toEqual(audited);
  });

  it('audits publishing and withdrawing as such, with a summary before and after', async () => {
    const event = (await create({ title: 'Draft concert', published: false })).json();
    expect(event.state).toBe('draft');
    expect((await memberEvents()).map((each) => each['title'])).not.toContain('Draft concert');
    const published = (
      await editItem(server, admin, 'event', event, {
        church_id: demo.churchId,
        title: 'Draft concert',
        published: true,
      })
    ).json();
    expect(published.state).toBe('live');
    expect((await memberEvents()).map((each) => each['title'])).toContain('Draft concert');
    // Starts from the answer to the publishing, not from the first event: publishing raised the
    // revision, and the older one would be refused with 409.
    await editItem(server, admin, 'event', published, {
      church_id: demo.churchId,
      title: 'Draft concert',
      published: false,
    });
    expect((await memberEvents()).map((each) => each['title'])).not.toContain('Draft concert');
    const rows = await auditRows(event.id);
    // Only the published state changed in each step, so no separate edit row appears.
    expect(rows.map((row) => row.action)).toEqual(['create', 'publish', 'withdraw']);
    // Row 1 is the publishing; its summaries are stored as JSON text and differ in the published
    // flag.
    expect(JSON.parse(String(rows[1]!.before))).toMatchObject({ title: 'Draft concert', published: false });
    expect(JSON.parse(String(rows[1]!.after))).toMatchObject({ title: 'Draft concert', published: true });
  });

  it('audits a change past the summary’s cut as an edit, beside the publishing', async () => {
    // The repeated sentence makes 276 characters, and the change comes after them at the very end.
    // Summaries cut before that point look alike, so the edit has to be noticed by comparing the
    // full content.
    const long = `<p>${'Carols by candlelight. '.repeat(12)}</p>`;
    const event = (await create({ title: 'Long notes', content: long, published: false })).json();
    await editItem(server, admin, 'event', event, {
      church_id: demo.churchId,
      title: 'Long notes',
      content: long.replace('</p>', 'Mulled wine after.</p>'),
      published: true,
    });
    // One save that changes both the text and the state writes two rows, the edit before the
    // publishing.
    expect((await auditRows(event.id)).map((row) => row.action)).toEqual(['create', 'edit', 'publish']);
  });
});

describe('the console’s list of events', () => {
  it('counts who is going, and finds, filters and pages in the database', async () => {
    // A new church keeps the totals exact, whatever events other tests have added elsewhere.
    const church = await addChurch(server, 'Holy Trinity, Cork');
    const [one, two] = [await addMember(server, church), await addMember(server, church)];
    const going = (await create({ title: 'Parish picnic' }, church)).json();
    await create({ title: 'Parish quiz', published: false }, church);
    // Published but with a start that is still to come, which makes it scheduled rather than live;
    // this holds as long as the clock is before 2030.
    await create({ title: 'Parish ceilidh', publish_from: '2030-01-01T00:00:00.000Z' }, church);
    // Both members say they are going to the same event, which gives the attendance of 2 expected
    // below.
    for (const member of [one, two])
      await postAs(server, 'event/going', { event_id: going.id, type: 'service' }, member!.authorization);

    const list = async (query: string) =>
      (await consoleRequest(server.app, admin, 'GET', `/console/api/event?church_id=${church}&${query}`)).json() as {
        items: ConsoleItem[];
        total: number;
      };
    const all = await list('sort=title&order=asc');
    expect(all.total).toBe(3);
    expect(all.items.map((item: ConsoleItem) => [item['title'], item['state'], item['attendance']])).toEqual([
      ['Parish ceilidh', 'scheduled', 0],
      ['Parish picnic', 'live', 2],
      ['Parish quiz', 'draft', 0],
    ]);
    expect((await list('state=draft')).items.map((item: ConsoleItem) => item['title'])).toEqual(['Parish quiz']);
    // The title is written "Parish picnic", so the search must ignore case.
    expect((await list('q=PICNIC')).items.map((item: ConsoleItem) => item['title'])).toEqual(['Parish picnic']);
    // %25 is an encoded percent sign, so the search is for the text "100%", which none of the
    // three titles holds.
    expect((await list('q=100%25')).total).toBe(0);
    // Pages count from 0: page 1 of size 2 skips ceilidh and picnic and holds the quiz alone,
    // while the total still counts all 3.
    const second = await list('sort=title&order=asc&page=1&size=2');
    expect(second).toEqual({ total: 3, items: [expect.objectContaining({ title: 'Parish quiz' })] });
    // The picnic has 2 going and the others 0, so it comes first; sorting has to happen before the
    // page is cut, or a page of one could hold another event.
    const sorted = await list('sort=attendance&order=desc&size=1');
    expect(sorted.items[0]!['title']).toBe('Parish picnic');
  });

  // A bad parameter is refused by name instead of being replaced with a default, so a mistyped
  // filter cannot pass for a full list.
  it.each([
    ['sort=secret', 'sort'],
    ['order=sideways', 'order'],
    ['state=lost', 'state'],
    ['page=-1', 'page'],
    ['church_id=abc', 'church_id'],
  ])('refuses ?%s on %s', async (query, field) => {
    const response = await consoleRequest(server.app, admin, 'GET', `/console/api/event?${query}`);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });
});

it('previews an event as the member API would send it, sanitised, storing nothing', async () => {
  // Counts the whole table, so the comparison at the end would notice a row stored under any
  // church or title.
  const count = () =>
    server.db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
  const before = await count();
  const response = await consoleRequest(
    server.app,
    admin,
    'POST',
    '/console/api/event/preview',
    itemForm('event', demo.churchId, { content: '<p onclick="steal()">Hi<script>alert(1)</script></p>' }),
  );
  expect(response.statusCode).toBe(200);
  // The id is 0 because no row exists to give one. The click handler is gone, and the script went
  // together with the text inside it, leaving "Hi"; the harmless markup of the address stays.
  expect(response.json()).toEqual({
    id: 0,
    type: 'service',
    title: 'Carol Service',
    description: 'Nine lessons and carols by candlelight.',
    date: 'Friday 20 December 2030',
    time: '18:00',
    address: '<p>St Mary’s<br />High Street</p>',
    content: '<p>Hi</p>',
    latitude: 51.5,
    longitude: -0.12,
    isgoing: 0,
  });
  expect(await count()).toEqual(before);
});
