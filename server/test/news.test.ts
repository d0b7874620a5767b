/*
 * Exercises the news list and the view mark over HTTP against a test server with the demo news in
 * its database. One server, one demo member and one fetched list are shared by the tests, so a
 * test that adds an item must take it away again. Marks are sent through the API and then counted
 * straight in the database. The last group asks two server processes in turn, to show that a kept
 * list or a known token does not outlive a change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NewsRepository } from '../src/news/news.repository.ts';
import { demoNews } from '../src/news/news.seed.ts';
import { hashToken } from '../src/tokens/token.ts';
import { TokenRepository } from '../src/tokens/token.repository.ts';
import { addMember, demoMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember;
let news: Record<string, unknown>[];

// The order matters: the member comes from the started server, and the list is fetched with that
// member's authorization. Later tests take their item ids from this list.
beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
  news = (await getAs(server, 'news', demo.authorization)).json();
});
afterAll(() => server.close());

/**
 * Reads the count past the API. A member who has not opened an item may have no row, which counts
 * as 0.
 */
const views = (memberId: number, newsId: unknown) =>
  server.db
    .selectFrom('news_views')
    .select('views')
    .where('member_id', '=', memberId)
    .where('news_id', '=', Number(newsId))
    .executeTakeFirst()
    .then((row) => row?.views ?? 0);

describe('GET news', () => {
  it('lists every item newest first with every field the detail reads', () => {
    // The demo items are declared newest first, so their own order is the expected one.
    expect(news.map((item) => item['title'])).toEqual(demoNews.map((item) => item.title));
    // toEqual allows no further field, so adding one to the answer means adding it here.
    expect(news[0]).toEqual({
      id: expect.any(Number),
      type: 'update',
      title: 'Harvest Thanksgiving this Sunday',
      description: 'Bring fresh produce and tins for the food bank; lunch follows the service.',
      // The server's own pictures, addressed absolutely so the phone apps load them from here.
      image: 'http://localhost:80/media/news/harvest.png',
      created_at: expect.stringMatching(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+ \d{4}$/),
      content: expect.stringContaining('<p>'),
      button: 1,
      button_type: 0,
      button_text: 'Invite a friend',
      button_url: 'https://halvex.community/news/harvest-thanksgiving',
    });
  });

  it('holds link buttons, share buttons and items without a button', () => {
    // Each item becomes a pair of button and button_type: '1/1' opens a link, '1/0' shares it and
    // '0/0' has no button. Comparing sets also catches a pair that should not occur, such as
    // '0/1'.
    const kinds = new Set(news.map((item) => `${item['button']}/${item['button_type']}`));
    expect(kinds).toEqual(new Set(['1/1', '1/0', '0/0']));
    for (const item of news.filter((each) => each['button'] === 0)) {
      expect(item).toMatchObject({ button_text: '', button_url: '' });
    }
  });

  it('addresses pictures on the host and scheme the request came through', async () => {
    // The host header differs from the default one and has a port, which must survive in the
    // picture's address.
    const response = await server.app.inject({
      method: 'GET',
      url: '/halvexUser/api/news',
      headers: { authorization: demo.authorization, host: 'api.halvex.test:8443' },
    });
    expect(response.json()[0].image).toBe('http://api.halvex.test:8443/media/news/harvest.png');
  });
});

describe('the view mark, POST news', () => {
  it('counts the openings per member and item, the id as a number or as its text', async () => {
    const [first, second] = news;
    const other = await addMember(server, null);
    // The same item is marked twice, first with a numeric id and then with its text. Both must
    // land on one count, which is why 2 is expected below.
    for (const newsId of [first!['id'], String(first!['id'])]) {
      const response = await postAs(server, 'news', { news_id: newsId, type: first!['type'] }, demo.authorization);
      expect(response.statusCode).toBe(200);
      // No success text: the app would show a box at every opening.
      expect(response.json()).toEqual({ views: expect.any(Number) });
    }
    await postAs(server, 'news', { news_id: first!['id'], type: 'update' }, other.authorization);

    // Two marks by the demo member, one by the other member and none on the second item: a count
    // kept per item alone would give 3 here.
    expect(await views(demo.id, first!['id'])).toBe(2);
    expect(await views(other.id, first!['id'])).toBe(1);
    expect(await views(demo.id, second!['id'])).toBe(0);
  });

  // The first six bodies fail on the form or range of the id and share one message. 424242 is a
  // well-formed id that no item has, so it gets the text about an item no longer listed.
  it.each([
    ['no news_id', { type: 'news' }, 'The news_id field must name a news item.'],
    ['a news_id that is not a number', { news_id: 'harvest' }, 'The news_id field must name a news item.'],
    ['a fraction', { news_id: 2.5 }, 'The news_id field must name a news item.'],
    ['a negative id', { news_id: -3 }, 'The news_id field must name a news item.'],
    ['an id beyond any item', { news_id: 99_999_999_999 }, 'The news_id field must name a news item.'],
    ['null', { news_id: null }, 'The news_id field must name a news item.'],
    ['an id of no item', { news_id: 424_242 }, 'This news item is no longer listed.'],
  ])('refuses %s with a 422 on news_id', async (_case, body, message) => {
    const response = await postAs(server, 'news', body, demo.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { news_id: [message] } });
  });

  it('needs a signed-in member for both', async () => {
    expect((await getAs(server, 'news')).statusCode).toBe(401);
    expect((await postAs(server, 'news', { news_id: news[0]!['id'] })).statusCode).toBe(401);
  });
});

describe('the list as each server process keeps it', () => {
  // The default is evaluated at each call, not when the group is declared, so the server has been
  // started by then.
  const titles = async (app = server.app) =>
    (await app.inject({ method: 'GET', url: '/halvexUser/api/news', headers: { authorization: demo.authorization } }))
      .json()
      .map((item: { title: string }) => item.title);

  it('shows every change at once, whoever makes it and through whichever process', async () => {
    const sibling = await server.sibling();
    // Both processes are asked before anything changes, so each has had the chance to keep a list
    // that the next steps make out of date.
    expect(await titles()).toEqual(await titles(sibling));

    // The present time as createdAt puts the item on top of a list sorted newest first, which is
    // why index 0 is read next.
    const id = await new NewsRepository(server.db).create({
      type: 'news',
      title: 'Carol service on Christmas Eve',
      description: 'Candles, carols and mince pies.',
      image: '/media/news/candles.png',
      content: '<p>All welcome.</p>',
      createdAt: new Date().toISOString(),
    });
    expect((await titles())[0]).toBe('Carol service on Christmas Eve');
    expect((await titles(sibling))[0]).toBe('Carol service on Christmas Eve');

    // An operator's SQL, past the repository, counts as much.
    await server.db.updateTable('news').set({ title: 'Carols by candlelight' }).where('id', '=', id).execute();
    expect((await titles(sibling))[0]).toBe('Carols by candlelight');
    // The removal is itself a change both processes must show, and it leaves the demo list as the
    // other tests expect it.
    await server.db.deleteFrom('news').where('id', '=', id).execute();
    expect(await titles()).toEqual(demoNews.map((item) => item.title));
    expect(await titles(sibling)).toEqual(demoNews.map((item) => item.title));
  });

  it('refuses a token at once when it is revoked, though the list is kept', async () => {
    const sibling = await server.sibling();
    // Whichever member comes first will do, since the token is what is tested.
    const member = await server.db.selectFrom('members').select('id').executeTakeFirstOrThrow();
    const issued = `Bearer ${await new TokenRepository(server.db).issue(member.id, 1)}`;
    const get = (app: typeof server.app) =>
      app.inject({ method: 'GET', url: '/halvexUser/api/news', headers: { authorization: issued } });
    // Both processes accept the token once before it is revoked, so a remembered acceptance would
    // show up as a 200 further down.
    expect([(await get(server.app)).statusCode, (await get(sibling)).statusCode]).toEqual([200, 200]);

    // The table is searched by the token's hash, so the 'Bearer ' prefix has to come off before
    // hashing.
    await server.db
      .deleteFrom('tokens')
      .where('token_hash', '=', hashToken(issued.slice('Bearer '.length)))
      .execute();
    expect([(await get(server.app)).statusCode, (await get(sibling)).statusCode]).toEqual([401, 401]);
    // Other tokens are untouched.
    expect((await titles()).length).toBeGreaterThan(0);
  });
});
