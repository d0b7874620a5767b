/*
 * Checks the queries behind the console's lists, calling the server's own modules on a test
 * database rather than going over HTTP. The first part inserts news and events with many
 * publication windows and requires the SQL condition `inState` to agree with the function
 * `publicationState` on each. The second part replaces the news with five known items and checks
 * order, paging, search and state filters, then the parameters that are refused. Both parts pass
 * the fixed `now` along, so results do not depend on the real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PublicationState } from '../../protocol/console.ts';
import { newsConsoleStore } from '../src/news/news.console-repository.ts';
import { readListQuery } from '../src/publishing/console-list-query.ts';
import { inState, publicationState } from '../src/publishing/publication-state.ts';
import { insertEvent, insertNews } from './support/published-rows.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const now = new Date('2027-03-01T12:00:00.000Z');
/**
 * Hours are counted from noon: `at(-1)` is 11:00 and `at(24)` is noon on the next day.
 */
const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

/**
 * Two windows touch `now` exactly, one opening and one closing at it, because that is where `<`
 * and `<=` give different answers. The last one closes at 13:00, before it opens at 14:00, and
 * both sides must still agree on its state.
 */
const windows = [
  { published: 0, publish_from: null, publish_until: null },
  { published: 0, publish_from: at(-1), publish_until: at(1) },
  { published: 1, publish_from: null, publish_until: null },
  { published: 1, publish_from: at(0), publish_until: null },
  { published: 1, publish_from: at(1), publish_until: null },
  { published: 1, publish_from: at(1), publish_until: at(2) },
  { published: 1, publish_from: null, publish_until: at(0) },
  { published: 1, publish_from: at(-2), publish_until: at(-1) },
  { published: 1, publish_from: at(2), publish_until: at(1) },
];
const states: PublicationState[] = ['draft', 'scheduled', 'live', 'ended'];

describe('an item’s state in SQL', () => {
  it('picks the rows whose state is that state, on news and on events (which end six hours after they begin)', async () => {
    const expected = new Map<string, PublicationState>();
    for (const [index, window] of windows.entries()) {
      // One start lies ahead, one is within the six hours an event lasts and one is past them.
      // Nine windows with three starts make 27 events, beside nine news items.
      for (const startsIn of [24, -5, -7]) {
        const title = `${index} starting ${startsIn} h`;
        await insertEvent(server.db, { title, starts_at: at(startsIn), ...window });
        // An event's state also depends on its start, which is passed as a third argument; news
        // has no start and leaves it out.
        expected.set(`event ${title}`, publicationState(window, now, at(startsIn)));
      }
      await insertNews(server.db, { title: String(index), ...window });
      expected.set(`news ${index}`, publicationState(window, now));
    }

    const found = new Map<string, PublicationState>();
    for (const state of states) {
      for (const { title } of await server.db
        .selectFrom('events')
        .select('title')
        .where(inState('events', state, now))
        .execute()) {
        // Checked before the entry is set, because a second state would silently overwrite the
        // first in the map.
        expect(found.has(`event ${title}`), `event ${title} is in one state only`).toBe(false);
        found.set(`event ${title}`, state);
      }
      for (const { title } of await server.db
        .selectFrom('news')
        .select('title')
        .where(inState('news', state, now))
        .execute()) {
        expect(found.has(`news ${title}`), `news ${title} is in one state only`).toBe(false);
        found.set(`news ${title}`, state);
      }
    }
    // Comparing the whole maps also catches a row that no state picked: its title would be missing
    // from `found`.
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(expected));
    // Guards the test data itself: each of the four states must occur among the expected ones, or
    // the query for it would go unproven.
    expect(new Set(expected.values())).toEqual(new Set(states));
  });
});

describe('a page of the news', () => {
  // Takes the query the way a request would bring it, through `readListQuery`, with the sortable
  // columns and newest first as the default.
  const titles = async (query: Record<string, string>) => {
    const page = await newsConsoleStore(server.db).page(
      readListQuery(query, ['created_at', 'updated_at', 'title', 'publish_from', 'publish_until'], {
        sort: 'created_at',
        order: 'desc',
      }),
      null,
      now,
    );
    return { titles: page.items.map((item) => item.title), total: page.total };
  };

  beforeAll(async () => {
    // The first part left its news in the same database, and those rows would upset the titles and
    // totals expected below.
    await server.db.deleteFrom('news').execute();
    const items: [string, number, string | null][] = [
      ['Harvest: 50% more tins', 1, null],
      ['Choir tour', 1, at(3)],
      ['choir practice moved', 0, null],
      ['Under_score', 1, at(1)],
      ['Quiet week', 1, null],
    ];
    // Each item is created an hour after the one before, from ten hours before `now` to six, so
    // the default order is this array reversed.
    for (const [index, [title, published, from]] of items.entries()) {
      await insertNews(server.db, { title, created_at: at(-10 + index), published, publish_from: from });
    }
  });

  // The last value of a case is the total of all matches, not the length of the page. Pages count
  // from 0: with size 2, page 1 skips the two newest items, and page 3 would start after six, so
  // it is empty while the total stays 5. Sorting by title ignores case, which puts "choir practice
  // moved" before "Choir tour".
  it.each([
    [{}, ['Quiet week', 'Under_score', 'choir practice moved', 'Choir tour', 'Harvest: 50% more tins'], 5],
    [
      { sort: 'title', order: 'asc' },
      ['choir practice moved', 'Choir tour', 'Harvest: 50% more tins', 'Quiet week', 'Under_score'],
      5,
    ],
    [{ size: '2', page: '1' }, ['choir practice moved', 'Choir tour'], 5],
    [{ size: '2', page: '3' }, [], 5],
    [{ q: 'CHOIR' }, ['choir practice moved', 'Choir tour'], 2],
    // The words are looked for as they are: % and _ are no wildcards.
    [{ q: '%' }, ['Harvest: 50% more tins'], 1],
    [{ q: 'o_r' }, [], 0],
    [{ q: "'; drop table news; --" }, [], 0],
    [{ state: 'scheduled', sort: 'publish_from', order: 'asc' }, ['Under_score', 'Choir tour'], 2],
    [{ state: 'live', q: 'week' }, ['Quiet week'], 1],
    [{ state: 'draft' }, ['choir practice moved'], 1],
    // Items without a window start sort after those with one.
    [{ sort: 'publish_from', order: 'asc', size: '3' }, ['Under_score', 'Choir tour', 'Harvest: 50% more tins'], 5],
  ])('%j', async (query, expected, total) => {
    expect(await titles(query as Record<string, string>)).toEqual({ titles: expected, total });
  });

  // Sizes 0 and 101 lie just outside the permitted range. The last case is a parameter given
  // twice, which arrives as an array.
  it.each([
    [{ page: '-1' }, 'page'],
    [{ size: '0' }, 'size'],
    [{ size: '101' }, 'size'],
    [{ sort: 'content' }, 'sort'],
    [{ order: 'up' }, 'order'],
    [{ state: 'published' }, 'state'],
    [{ page: ['1', '2'] }, 'page'],
  ])('refuses %j, naming the parameter', (query, field) => {
    // The `errors` object is compared whole, so the refusal must name this one parameter and no
    // other.
    expect(() => readListQuery(query, ['created_at'], { sort: 'created_at', order: 'desc' })).toThrow(
      expect.objectContaining({
        status: 422,
        body: expect.objectContaining({ errors: { [field]: [expect.any(String)] } }),
      }),
    );
  });
});
