/*
 * Fills a test server with news, events, posts, tasks and parish articles in various publication
 * states and checks what a signed-in member gets back. The server's clock reads `now`, so a test
 * moves time by assigning it and must put `start` back, as later expectations count from there.
 * One table of cases supplies both the rows inserted and the titles expected, for the lists and
 * for the routes that mark an item. The groups share one database and run in order, so rows added
 * by one test are there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { insertEvent, insertNews, insertTask } from './support/published-rows.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const start = Date.parse('2027-03-01T12:00:00.000Z');
let now = start;
/**
 * Hours may be negative or fractional: at(-0.5) is 11:30 on 1 March and at(24) is noon on 2 March,
 * both in UTC.
 */
const at = (hours: number) => new Date(start + hours * 3_600_000).toISOString();

let server: TestServer;
let member: TestMember;
let churchId: number;
let otherChurchId: number;

beforeAll(async () => {
  // Without seed data the lists hold only what these tests insert, which the exact comparisons
  // below rely on.
  server = await startTestServer({ seed: false, clock: () => new Date(now) });
  churchId = await addChurch(server, 'St Mark’s, Nairobi');
  otherChurchId = await addChurch(server, 'St John’s, Lagos');
  member = await addMember(server, churchId);
});
afterAll(() => server.close());

/**
 * A bound left out leaves the window open on that side. These objects are spread straight into
 * inserts, so the names must match the columns.
 */
interface Publication {
  published: number;
  publish_from?: string;
  publish_until?: string;
}

/** Each case names the item it makes; `seen` says whether members see it at `start`. */
const windows: [string, Publication, boolean][] = [
  ['a draft', { published: 0 }, false],
  ['a draft inside its window', { published: 0, publish_from: at(-1), publish_until: at(1) }, false],
  ['published, no window', { published: 1 }, true],
  ['window begun', { published: 1, publish_from: at(-1) }, true],
  ['window begins now', { published: 1, publish_from: at(0) }, true],
  ['window still to begin', { published: 1, publish_from: at(1) }, false],
  ['window ends later', { published: 1, publish_until: at(1) }, true],
  ['window ends now', { published: 1, publish_until: at(0) }, false],
  ['window over', { published: 1, publish_from: at(-2), publish_until: at(-1) }, false],
];
/**
 * The window includes its first moment and excludes its last: with `now` equal to `start`, 'window
 * begins now' counts as seen and 'window ends now' does not.
 */
const seenTitles = windows.filter(([, , seen]) => seen).map(([title]) => title);

const insert = {
  news: (title: string, publication: Publication) => insertNews(server.db, { title, ...publication }),
  event: (title: string, publication: Publication) =>
    insertEvent(server.db, { title, starts_at: at(24), ...publication }),
  post: (title: string, publication: Publication) =>
    server.db
      .insertInto('posts')
      .values({ church_id: churchId, title, content: '', created_at: at(-5), ...publication })
      .execute(),
  task: (title: string, publication: Publication, church: number | null = null) =>
    insertTask(server.db, { title, church_id: church, ...publication }),
};

/**
 * Sorting takes the route's own order out of the comparison, so expected lists must be sorted too.
 */
const titles = async (path: string): Promise<string[]> => {
  const response = await getAs(server, path, member.authorization);
  expect(response.statusCode).toBe(200);
  return (response.json() as { title: string }[]).map((item) => item.title).sort();
};

describe('what members see of drafts and windows', () => {
  const ids: Record<'news' | 'event' | 'task', Map<string, number>> = {
    news: new Map(),
    event: new Map(),
    task: new Map(),
  };

  beforeAll(async () => {
    for (const [title, publication] of windows) {
      ids.news.set(title, (await insert.news(title, publication)).id);
      ids.event.set(title, (await insert.event(title, publication)).id);
      ids.task.set(title, (await insert.task(title, publication)).id);
      await insert.post(title, publication);
    }
  });

  it.each(['news', 'event', 'post', 'task'])(
    'GET %s lists only what is published and inside its window',
    async (path) => {
      expect(await titles(path)).toEqual([...seenTitles].sort());
    },
  );

  it.each([
    ['news', 'news_id'],
    ['task', 'task_id'],
    ['event/going', 'event_id'],
  ] as const)('POST %s refuses an item members do not see as it refuses an unknown one', async (path, field) => {
    const kind = path === 'event/going' ? 'event' : path;
    // The answer for an id no row has is the yardstick: an unseen item must give the same status
    // and body, so a member cannot tell a draft from nothing at all.
    const unknown = await postAs(server, path, { [field]: 999_999, type: 'x' }, member.authorization);
    expect(unknown.statusCode).toBe(422);
    for (const [title, , seen] of windows) {
      const response = await postAs(server, path, { [field]: ids[kind].get(title), type: 'x' }, member.authorization);
      if (seen) expect(response.statusCode, title).toBe(200);
      else
        expect({ status: response.statusCode, body: response.json() }, title).toEqual({
          status: 422,
          body: unknown.json(),
        });
    }
  });

  it('shows the community’s tasks and the member’s church’s, not another church’s', async () => {
    // These rows come after the list tests above, which expect the table's titles alone; moved
    // earlier, 'ours' would break the 'task' case.
    await insert.task('ours', { published: 1 }, churchId);
    const theirs = await insert.task('theirs', { published: 1 }, otherChurchId);
    expect(await titles('task')).toEqual([...seenTitles, 'ours'].sort());
    const mark = await postAs(server, 'task', { task_id: theirs.id, type: 'volunteer' }, member.authorization);
    expect(mark.statusCode).toBe(422);
  });
});

describe('the parish of the week', () => {
  const article = (title: string, publication: Publication & { published_at?: string }) =>
    server.db
      .insertInto('parish_articles')
      .values({ title, content: '<p>…</p>', created_at: at(-24 * 30), ...publication })
      .execute();

  it('is the live article that went live last', async () => {
    await article('last week', { published: 1, published_at: at(-24 * 7) });
    await article('published yesterday', { published: 1, published_at: at(-24) });
    // Going live takes the later of the publication time and the window's start: this one went
    // live at -1 h, which beats 'published yesterday' at -24 h.
    await article('published long ago, its window begun an hour ago', {
      published: 1,
      published_at: at(-24 * 20),
      publish_from: at(-1),
    });
    await article('a draft written today', { published: 0 });
    await article('from tomorrow', { published: 1, published_at: at(-2), publish_from: at(24) });
    // Its time of -0.5 h would be the latest, but its window closes exactly at `start`, which
    // already counts as over.
    await article('ended', { published: 1, published_at: at(-0.5), publish_until: at(0) });

    const current = async () => (await getAs(server, 'potw', member.authorization)).json().title;
    expect(await current()).toBe('published long ago, its window begun an hour ago');
    // A day on, 'from tomorrow' is at its first live moment, so it overtakes the one at -1 h.
    now = Date.parse(at(24));
    try {
      expect(await current()).toBe('from tomorrow');
    } finally {
      now = start;
    }
  });
});

describe('the kept news list', () => {
  it('lapses when an item enters or leaves its window, with nothing committed', async () => {
    await server.db.deleteFrom('news').execute();
    await insert.news('from one o’clock', { published: 1, publish_from: at(1) });
    await insert.news('until two o’clock', { published: 1, publish_until: at(2) });
    // Only the clock differs between these requests. The half-hour steps ask again while nothing
    // has changed; at +1 h and +2 h a list kept from the step before would be out of date.
    const moments: [number, string[]][] = [
      [0, ['until two o’clock']],
      [0.5, ['until two o’clock']],
      [1, ['from one o’clock', 'until two o’clock']],
      [1.5, ['from one o’clock', 'until two o’clock']],
      [2, ['from one o’clock']],
    ];
    try {
      for (const [hours, seen] of moments) {
        now = Date.parse(at(hours));
        expect(await titles('news'), `at +${hours} h`).toEqual(seen);
      }
    } finally {
      now = start;
    }
  });
});
