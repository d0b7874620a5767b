import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { displayDate } from '../src/dates/display-date.ts';
import { PostRepository } from '../src/posts/post.repository.ts';
import { addChurch, addMember, demoMember, type TestMember } from './support/members.ts';
import { getAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
});
afterAll(() => server.close());

describe('GET post', () => {
  it("answers the member's church's posts, newest first, with readable dates and nothing else", async () => {
    const response = await getAs(server, 'post', demo.authorization);
    expect(response.statusCode).toBe(200);
    const posts = response.json() as Record<string, unknown>[];
    expect(posts.map((post) => post['title'])).toEqual([
      'Thank you for Harvest Sunday',
      'A new home group in Stoke Newington',
      'Church office hours over the holidays',
    ]);
    for (const post of posts) {
      expect(Object.keys(post).sort()).toEqual(['content', 'created_at', 'title']);
      expect(post['created_at']).toMatch(/^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day \d{1,2} [A-Z][a-z]+ \d{4}$/);
    }
  });

  it("keeps each church's posts to its own members, and has none for a member without a church", async () => {
    const otherChurch = await addChurch(server);
    await new PostRepository(server.db).create({
      churchId: otherChurch,
      title: 'Choir practice moves to Thursday',
      content: '<p>From this week.</p>',
      createdAt: new Date().toISOString(),
    });
    const other = await addMember(server, otherChurch);
    const alone = await addMember(server, null);

    expect((await getAs(server, 'post', other.authorization)).json()).toEqual([
      expect.objectContaining({ title: 'Choir practice moves to Thursday' }),
    ]);
    const demoTitles = (await getAs(server, 'post', demo.authorization)).json().map((p: { title: string }) => p.title);
    expect(demoTitles).not.toContain('Choir practice moves to Thursday');
    expect((await getAs(server, 'post', alone.authorization)).json()).toEqual([]);
  });

  it('needs a signed-in member', async () => {
    expect((await getAs(server, 'post')).statusCode).toBe(401);
  });
});

describe('GET potw', () => {
  it('answers the newest article, its revision date as updated_at', async () => {
    const response = await getAs(server, 'potw', demo.authorization);
    expect(response.statusCode).toBe(200);
    const article = response.json();
    expect(Object.keys(article).sort()).toEqual(['content', 'created_at', 'title', 'updated_at']);
    expect(article.title).toBe('Holy Trinity Parish, Kumasi');
    expect(article.content).toContain('<p>');
    expect(article.updated_at).toMatch(/day \d{1,2} [A-Z][a-z]+ \d{4}$/);
  });

  it('sends updated_at as null for an article never revised, and 404 while there is none', async () => {
    await server.db.deleteFrom('parish_articles').execute();
    const missing = await getAs(server, 'potw', demo.authorization);
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ message: expect.any(String) });

    await server.db
      .insertInto('parish_articles')
      .values({
        title: 'St Luke’s, Durban',
        content: '<p>…</p>',
        created_at: '2027-01-03T09:00:00.000Z',
        updated_at: null,
        published: 1,
        published_at: '2027-01-03T09:00:00.000Z',
      })
      .execute();
    expect((await getAs(server, 'potw', demo.authorization)).json()).toEqual({
      title: 'St Luke’s, Durban',
      content: '<p>…</p>',
      created_at: 'Sunday 3 January 2027',
      updated_at: null,
    });
  });
});

describe('displayDate', () => {
  it.each([
    ['2027-01-03T09:00:00.000Z', 'Sunday 3 January 2027'],
    ['2026-12-31T23:59:59.999Z', 'Thursday 31 December 2026'],
    ['2028-02-29T00:00:00.000Z', 'Tuesday 29 February 2028'],
    ['not a time', 'not a time'],
  ])('shows %s as %s', (iso, shown) => {
    expect(displayDate(iso)).toBe(shown);
  });
});
