/*
 * Checks which coding the server picks for an Accept-Encoding header, that the decoded body equals
 * the plain one, and how often the news list is compressed. The tests share one server and one
 * demo member, started before the first of them. The compress function is wrapped in a spy that
 * still does the real work, so the last group can count its calls. That group also writes news to
 * the shared database, and its counts hold from the point where it clears the spy.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as compression from '../src/compression/compress.ts';
import { NewsRepository } from '../src/news/news.repository.ts';
import { demoMember, type TestMember } from './support/members.ts';
import { api } from './support/requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// The real compression, counted.
vi.mock('../src/compression/compress.ts', async (original) => {
  // The other exports stay real, and compress keeps its behaviour behind the spy. Calls are seen
  // when they come through the module's export.
  const actual = await original<typeof compression>();
  return { ...actual, compress: vi.fn(actual.compress) };
});
const compress = vi.mocked(compression.compress);

let server: TestServer;
let demo: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
});
afterAll(() => server.close());

/**
 * Leaves the header out when no value is given, which is a different request from one with an
 * empty header; the table below has a row for each.
 */
const get = (path: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url: api(path),
    headers: {
      authorization: demo.authorization,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

/**
 * With no coding the bytes are taken as text, so uncompressed rows can use the same comparison as
 * the others.
 */
function decoded(coding: string | undefined, raw: Buffer): string {
  if (coding === 'br') return brotliDecompressSync(raw).toString();
  if (coding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

describe('answers of a kilobyte or more', () => {
  // news is kept serialised, country is serialised for each request; both are well over a kilobyte.
  const lists = ['news', 'country'];
  // Weights decide before the server's own preference for br: in "br;q=0.4, gzip;q=0.8" gzip wins
  // with 0.8, and in "gzip;q=0.5, identity" the unweighted identity counts as 1 and beats 0.5. A
  // star stands for codings not named, so "*, br;q=0" leaves gzip.
  const codings: [acceptEncoding: string | undefined, coding: string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;Q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=0.5, identity', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0', undefined],
    ['br;q=nonsense, gzip', 'gzip'],
  ];

  // Crosses 2 lists with 16 headers into 32 cases, so the kept and the freshly serialised answer
  // meet the same rules.
  it.each(lists.flatMap((path) => codings.map(([accept, coding]) => [path, accept, coding] as const)))(
    '%s with Accept-Encoding %j comes as %s, varying by it',
    async (path, acceptEncoding, coding) => {
      const plain = await get(path);
      // Guards the premise: a shorter list would fall under the small-answer rule, and the rows
      // expecting a coding would fail for the wrong reason.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const answer = await get(path, acceptEncoding);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length must count the bytes sent, after compression; the plain body's length would
      // leave a client waiting for bytes that never come.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(decoded(coding, answer.rawPayload)).toBe(plain.body);
      if (coding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    },
  );
});

describe('answers under a kilobyte', () => {
  it.each(['gzip, deflate, br', 'gzip', undefined])('go as they are for %j, varying by Origin only', async (accept) => {
    const answer = await get('user', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A small answer is the same whatever coding is asked for, so a cache need not keep a copy per
    // Accept-Encoding.
    expect(answer.headers['vary']).toBe('Origin');
    expect(answer.json()).toMatchObject({ email: server.config.demo.email });
  });

  it('include failures', async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: api('user'),
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toHaveProperty('message');
  });
});

describe('the kept news list', () => {
  // Counts by the second and third arguments of each call; the effort "smallest" tells the kept
  // list's compressions from others.
  const keptCompressions = (coding: string) =>
    compress.mock.calls.filter(([, c, effort]) => c === coding && effort === 'smallest').length;
  const addNews = (title: string) =>
    new NewsRepository(server.db).create({
      type: 'news',
      title,
      description: 'Read it.',
      image: '',
      content: '<p>New.</p>',
      createdAt: new Date().toISOString(),
    });
  const getMany = (coding: string) => Promise.all(Array.from({ length: 5 }, () => get('news', coding)));

  it('is compressed once per coding and revision, however many ask at once', async () => {
    await addNews('A first new item');
    // Clearing after the insert drops the calls of earlier tests, while the new revision means
    // that nothing compressed for them can answer here. mockClear forgets calls but keeps the real
    // implementation.
    compress.mockClear();
    const first = [...(await getMany('br')), ...(await getMany('gzip')), ...(await getMany('br'))];
    expect(first.map((answer) => answer.headers['content-encoding'])).toEqual([
      ...Array(5).fill('br'),
      ...Array(5).fill('gzip'),
      ...Array(5).fill('br'),
    ]);
    // Fifteen requests cost two compressions: five overlapping ones share one, and the second br
    // batch reuses the result of the first.
    expect([keptCompressions('br'), keptCompressions('gzip')]).toEqual([1, 1]);
    expect(compress).toHaveBeenCalledTimes(2);

    await addNews('A second new item');
    const after = await getMany('br');
    // The counts run on from the clear: br goes from 1 to 2 for the new revision, and gzip stays
    // at 1 because nobody asked for it since.
    expect([keptCompressions('br'), keptCompressions('gzip')]).toEqual([2, 1]);
    const list = JSON.parse(brotliDecompressSync(after[4]!.rawPayload).toString()) as { title: string }[];
    expect(list[0]!.title).toBe('A second new item');
    for (const answer of after) expect(answer.rawPayload.equals(after[0]!.rawPayload)).toBe(true);
  });
});
