/*
 * Puts prayers straight into the database in chosen states and drives the console's moderation
 * routes as an administrator and as the north church's staff, then reads back answers, states,
 * history, audit rows and the members' wall. The tests share one database, and the first counts
 * every prayer in it, so it must run before the others add theirs. No clock is passed in, so ages
 * are given relative to now and exact timestamps are not expected. The last two groups call the
 * merging and title functions directly, with made-up input and no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ModerationDecisionAnswer,
  ModerationHistoryEntry,
  ModerationItem,
} from '../../protocol/console-moderation.ts';
import type { ConsolePage } from '../../protocol/console.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { getAs } from './support/signed-in-requests.ts';
import { api } from './support/requests.ts';
import { mergedPage } from '../src/moderation/moderation.console-route.ts';
import { prayerTitle } from '../src/prayers/prayer.moderation.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let north: number;
let south: number;
let admin: ConsoleTestSession;
let northStaff: ConsoleTestSession;
let northMember: TestMember;
let southMember: TestMember;

/** A request written straight into the database, `minutesAgo` before now, in the state given. */
async function prayer(member: TestMember, churchId: number | null, message: string, minutesAgo: number, state = 'new') {
  // Skipping the route lets a test choose the age, the state and a null church, which stands for
  // the whole community. A larger `minutesAgo` makes an older row, and the cast only satisfies the
  // column's type.
  const row = await server.db
    .insertInto('prayers')
    .values({
      church_id: churchId,
      member_id: member.id,
      message,
      created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      state: state as 'new',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Insists on a 200, so tests of refused queries call `consoleRequest` themselves.
 */
const queue = async (session: ConsoleTestSession, query = '') => {
  const response = await consoleRequest(server.app, session, 'GET', consoleApi(`moderation${query}`));
  expect(response.statusCode).toBe(200);
  return response.json() as ConsolePage<ModerationItem>;
};
const decide = (session: ConsoleTestSession, body: unknown) =>
  consoleRequest(server.app, session, 'POST', consoleApi('moderation/decisions'), body);
const history = async (id: number) =>
  (
    await consoleRequest(server.app, admin, 'GET', consoleApi(`moderation/history?kind=prayer&id=${id}`))
  ).json() as ModerationHistoryEntry[];
const stateOf = async (id: number) =>
  (await server.db.selectFrom('prayers').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  north = await addChurch(server, 'North Chapel');
  south = await addChurch(server, 'South Chapel');
  admin = await signInToConsole(server.app, { role: 'admin' });
  northStaff = await signInToConsole(server.app, { role: 'staff', churchId: north });
  northMember = await addMember(server, north);
  southMember = await addMember(server, south);
});
afterAll(() => server.close());

describe('the moderation queue', () => {
  it('lists the churches the staff member acts for, newest first, filtered and paged', async () => {
    const a = await prayer(northMember, north, 'For the harvest in the north.', 30);
    const b = await prayer(northMember, north, 'For my brother, held back from the north.', 20, 'awaiting');
    const c = await prayer(southMember, south, 'For the south.', 10);
    const d = await prayer(southMember, null, 'For a church to call home.', 5, 'hidden');

    const ids = async (session: ConsoleTestSession, query: string) =>
      (await queue(session, query)).items.map((item) => item.id);
    // Pages count from 0: two per page with page=1 skips d and c and gives b and a. A filter for a
    // church the staff do not serve gives an empty list instead of a refusal.
    const cases: [string, ConsoleTestSession, string, number[]][] = [
      ['an administrator sees every church and the whole community', admin, '', [d, c, b, a]],
      ['church staff see their own church only', northStaff, '', [b, a]],
      ['by state', admin, '?state=awaiting', [b]],
      ['by church', admin, `?church_id=${south}`, [c]],
      ['by kind', admin, '?kind=prayer&state=hidden', [d]],
      ['another church named by its staff gives nothing', northStaff, `?church_id=${south}`, []],
      ['a page', admin, '?per_page=2&page=1', [b, a]],
    ];
    for (const [name, session, query, expected] of cases) expect(await ids(session, query), name).toEqual(expected);

    // The total counts all matches, 4, while the page holds a single row.
    const page = await queue(admin, '?per_page=1');
    expect(page.total).toBe(4);
    const [held] = (await queue(northStaff, '?state=awaiting')).items;
    // A message this short is its own title. `changed_at` follows the real clock, so only its type
    // is checked.
    expect(held).toEqual({
      kind: 'prayer',
      id: b,
      state: 'awaiting',
      church_id: north,
      church_name: 'North Chapel',
      member_id: northMember.id,
      member_name: 'Test Member',
      title: 'For my brother, held back from the north.',
      text: 'For my brother, held back from the north.',
      changed_at: expect.any(String),
      hidden_reason: null,
    });
  });

  // Each query breaks one rule, and the exact key list shows that no other field is blamed. A kind
  // given twice is refused rather than one of the two being picked.
  it.each([
    ['kind', '?kind=gossip'],
    ['kind', '?kind=prayer&kind=directory'],
    ['state', '?state=deleted'],
    ['church_id', '?church_id=north'],
    ['per_page', '?per_page=1000'],
    ['page', '?page=-1'],
  ])('refuses a query out of place with a 422 naming %s', async (field, query) => {
    const response = await consoleRequest(server.app, admin, 'GET', consoleApi(`moderation${query}`));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });
});

describe('decisions', () => {
  it("takes each item on its own: done, another church's, gone, already so", async () => {
    const mine = await prayer(northMember, north, 'For the choir.', 3);
    const theirs = await prayer(southMember, south, 'For the south choir.', 3);
    const community = await prayer(southMember, null, 'For all of us.', 3);
    const hidden = await prayer(northMember, north, 'Already off.', 3, 'hidden');
    // Rows already in the log are left aside, so only those added after this point are compared
    // below. The [0] there keeps the `not in` list from being empty, which standard SQL does not
    // accept.
    const auditBefore = await server.db.selectFrom('audit_log').select('id').execute();

    // One request mixes items that can and cannot be decided. It answers 200 although four of the
    // five fail, with results in the order sent, and the failures do not undo the first.
    const response = await decide(northStaff, {
      items: [
        { kind: 'prayer', id: mine },
        { kind: 'prayer', id: theirs },
        { kind: 'prayer', id: community },
        { kind: 'prayer', id: 2_000_000 },
        { kind: 'prayer', id: hidden },
      ],
      decision: 'hide',
      reason: '  Names a person who asked not to be named. ',
    });
    expect(response.statusCode).toBe(200);
    expect((response.json() as ModerationDecisionAnswer).results).toEqual([
      { kind: 'prayer', id: mine, ok: true, message: null },
      { kind: 'prayer', id: theirs, ok: false, message: 'Your role does not allow this.' },
      { kind: 'prayer', id: community, ok: false, message: 'Your role does not allow this.' },
      { kind: 'prayer', id: 2_000_000, ok: false, message: 'This item is not there any more.' },
      { kind: 'prayer', id: hidden, ok: false, message: 'This item is already hidden.' },
    ]);
    expect([await stateOf(mine), await stateOf(theirs), await stateOf(community)]).toEqual(['hidden', 'new', 'new']);
    // 'Already off.' is hidden in the north as well, so the list is narrowed to the item decided.
    // Its reason comes back without the spaces sent around it.
    const [item] = (await queue(northStaff, '?state=hidden')).items.filter((each) => each.id === mine);
    expect(item!.hidden_reason).toBe('Names a person who asked not to be named.');

    // One history row and one audit row, for the one item decided.
    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('id', 'not in', auditBefore.length ? auditBefore.map((row) => row.id) : [0])
      .execute();
    expect(audit).toMatchObject([
      { action: 'hide', resource: 'prayer', item_id: mine, actor_member_id: northStaff.memberId },
    ]);
    expect(JSON.parse(audit[0]!.after!)).toEqual({
      state: 'hidden',
      reason: 'Names a person who asked not to be named.',
    });
    expect(await history(theirs)).toEqual([]);
    expect(await history(mine)).toHaveLength(1);
  });

  // White space counts as no reason, and undefined drops out of the JSON, so the field is not sent
  // at all. The administrator asks, which rules out the role as the cause.
  it.each([
    ['no reason', null],
    ['an empty reason', '   '],
    ['no reason field at all', undefined],
  ])('refuses a hide with %s, naming reason, and changes nothing', async (_case, reason) => {
    const id = await prayer(northMember, north, 'For patience.', 2);
    const response = await decide(admin, { items: [{ kind: 'prayer', id }], decision: 'hide', reason });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['reason']);
    expect(await stateOf(id)).toBe('new');
  });

  // Ids are not converted, so the text '1' is refused. A bad entry is reported under `items` as a
  // whole, without its position.
  it.each([
    ['items', { items: [], decision: 'approve' }],
    ['items', { items: [{ kind: 'gossip', id: 1 }], decision: 'approve' }],
    ['items', { items: [{ kind: 'prayer', id: '1' }], decision: 'approve' }],
    ['decision', { items: [{ kind: 'prayer', id: 1 }], decision: 'delete' }],
  ])('refuses a body out of place with a 422 naming %s', async (field, body) => {
    const response = await decide(admin, body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  it('keeps the history of who decided what, newest first', async () => {
    const id = await prayer(northMember, north, 'For rain.', 1, 'awaiting');
    const staffRow = await server.db
      .selectFrom('members')
      .select('email')
      .where('id', '=', northStaff.memberId)
      .executeTakeFirstOrThrow();
    // From awaiting, approve leads to reviewed, hide to hidden, and show back to reviewed. The
    // steps run one after another, since the order of the history is checked.
    const steps: [ConsoleTestSession, string, string | null][] = [
      [northStaff, 'approve', null],
      [admin, 'hide', 'Off topic.'],
      [northStaff, 'show', 'Asked again; it is fine.'],
    ];
    for (const [session, decision, reason] of steps) {
      const answer = (await decide(session, { items: [{ kind: 'prayer', id }], decision, reason })).json();
      expect(answer.results[0].ok).toBe(true);
    }
    expect(await stateOf(id)).toBe('reviewed');
    const entries = await history(id);
    expect(entries.map((entry) => [entry.decision, entry.reason])).toEqual([
      ['show', 'Asked again; it is fine.'],
      ['hide', 'Off topic.'],
      ['approve', null],
    ]);
    expect(entries[0]!.decided_by).toBe(`Test Staff <${staffRow.email}>`);
    // ISO times sort as text in time order. Comparing with a sorted copy allows two decisions in
    // the same millisecond, which a strict check would fail.
    expect(entries.map((entry) => entry.decided_at)).toEqual(
      [...entries.map((entry) => entry.decided_at)].sort().reverse(),
    );
  });

  it("lets staff read the history of their own church's items only", async () => {
    const theirs = await prayer(southMember, south, 'For the south again.', 1);
    const asStaff = (id: number) =>
      consoleRequest(server.app, northStaff, 'GET', consoleApi(`moderation/history?kind=prayer&id=${id}`));
    // An item of another church gives 403 and an unknown one 404, so the two are told apart;
    // leaving out the id is a 422.
    expect((await asStaff(theirs)).statusCode).toBe(403);
    expect((await asStaff(2_000_000)).statusCode).toBe(404);
    expect(
      (await consoleRequest(server.app, northStaff, 'GET', consoleApi('moderation/history?kind=prayer'))).statusCode,
    ).toBe(422);
  });
});

describe('a hide', () => {
  it("takes a request off the members' wall at once, also in another process", async () => {
    const second = await server.elsewhere();
    const member = await addMember(server, north);
    const id = await prayer(member, north, 'For a friend in hospital.', 0);
    const wall = async (app: typeof server.app) =>
      (
        (
          await app.inject({ method: 'GET', url: api('prayer'), headers: { authorization: member.authorization } })
        ).json() as { message: string }[]
      ).map((each) => each.message);
    // This first reading matters: if the second app kept its wall from here, the reading after the
    // hide would still show the request.
    expect(await wall(second.app)).toContain('For a friend in hospital.');

    const answer = await decide(northStaff, {
      items: [{ kind: 'prayer', id }],
      decision: 'hide',
      reason: 'A full name.',
    });
    expect(answer.json().results[0].ok).toBe(true);
    expect(await wall(second.app)).not.toContain('For a friend in hospital.');
    expect((await getAs(server, 'prayer', member.authorization)).json()).not.toContainEqual({
      message: 'For a friend in hospital.',
    });

    // Showing needs no reason, unlike hiding, and brings the request back on the second app too.
    await decide(northStaff, { items: [{ kind: 'prayer', id }], decision: 'show', reason: null });
    expect(await wall(second.app)).toContain('For a friend in hospital.');
  });
});

describe('the queue of several kinds', () => {
  const item = (kind: 'prayer' | 'directory', id: number, hour: number): ModerationItem => ({
    kind,
    id,
    state: 'new',
    church_id: null,
    church_name: null,
    member_id: null,
    member_name: null,
    title: '',
    text: '',
    changed_at: new Date(Date.UTC(2027, 0, 1, hour)).toISOString(),
    hidden_reason: null,
  });
  // Each kind's own first rows, newest first, as the kinds answer for a page at `offset` of 2.
  const prayers = { items: [item('prayer', 1, 9), item('prayer', 2, 7), item('prayer', 3, 3)], total: 3 };
  // The total of 5 exceeds the 3 rows given, as a kind reports all its matches but hands over only
  // its first rows.
  const entries = { items: [item('directory', 1, 8), item('directory', 2, 7), item('directory', 3, 1)], total: 5 };

  // Merged, the hours run 9, 8, 7, 7, 3, 1: prayer 1, directory 1, directory 2, prayer 2, prayer
  // 3, directory 3. Each case takes two from that row, so offset 2 falls on the tie at 7.
  it.each([
    [0, ['prayer 1', 'directory 1']],
    // The same moment: directory entries first, then by id.
    [2, ['directory 2', 'prayer 2']],
    [4, ['prayer 3', 'directory 3']],
  ])('merges the kinds newest first from offset %i, counting every match', (offset, expected) => {
    // Prayers are passed first, yet the directory entry wins the tie, so argument order does not
    // decide it. Each kind supplies its rows from the very beginning, because how many of them
    // fall before the offset depends on the other kind.
    const page = mergedPage([prayers, entries], offset, 2);
    expect(page.items.map((each) => `${each.kind} ${each.id}`)).toEqual(expected);
    expect(page.total).toBe(8);
  });
});

describe('a prayer’s title in the queue', () => {
  // The limit is 60 characters. In the long request the sixtieth ends the word 'last', yet the cut
  // goes back to the space before it, leaving 55 and the ellipsis. An unbroken word has no such
  // space and is cut at 60. Each emoji takes two UTF-16 units, so counting units would keep only
  // 30 of them and could split a pair.
  it.each([
    ['a short request whole, its white space folded', 'For  rain\nthis week.', 'For rain this week.'],
    [
      'a long one cut at a word',
      'For the families on Church Road who lost their homes in last week’s flood and the winter.',
      'For the families on Church Road who lost their homes in…',
    ],
    ['a long word cut where it must, never inside a character', '🙏'.repeat(70), `${'🙏'.repeat(60)}…`],
  ])('gives %s', (_case, message, title) => {
    expect(prayerTitle(message)).toBe(title);
  });
});
