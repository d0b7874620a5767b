/*
 * Puts the same requests to two apps on one database, one with quick answering and one with it
 * turned off, and compares what comes back over real sockets. A hook counts the requests that get
 * as far as Fastify, which tells a kept answer from a routed one that merely looks the same. The
 * first blocks share both apps and one signed-in member, and their order matters: the block on
 * writes elsewhere ends by signing that member out. The last block needs no server and calls
 * requestOrigin with hand-made requests.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { requestOrigin, proxyTrust } from '../src/http/request-origin.ts';
import { demoMember, type TestMember } from './support/members.ts';
import { insertNews } from './support/published-rows.ts';
import { api } from './support/requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

/**
 * An answer as it came over the wire. Nothing is decoded or reordered, so two of them can be
 * compared byte for byte.
 */
interface Answer {
  status: number;
  /** Names and values in the order sent, without the moment's Date. */
  headers: [string, string][];
  body: Buffer;
}

/**
 * Resolves once the whole body has arrived, whatever the status, so a 401 or 429 is an answer and
 * not a rejection. Node's client does not decompress, so a compressed body stays as it was sent.
 */
function ask(port: number, path: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const pairs: [string, string][] = [];
        // Node gives rawHeaders as one flat list of name, value, name, value, hence the step of
        // two: Date, its value, Vary, Origin becomes the single pair Vary and Origin. Date is left
        // out because two equal answers may fall in different seconds.
        for (let i = 0; i < response.rawHeaders.length; i += 2)
          if (response.rawHeaders[i]!.toLowerCase() !== 'date')
            pairs.push([response.rawHeaders[i]!, response.rawHeaders[i + 1]!]);
        resolve({ status: response.statusCode!, headers: pairs, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Works only while the app is listening; before that Node has no address to give.
 */
const portOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
/**
 * Port 0 lets the system pick a free port, so the two apps never compete for one.
 */
const listen = (app: FastifyInstance) => app.listen({ port: 0, host: '127.0.0.1' });

// One app answering kept answers ahead of Fastify, one the same in every way but that,
// side by side on one database, asked the same things in the same order.
let server: TestServer;
let fastifyOnly: FastifyInstance;
const fastifyLines: string[] = [];
/** Requests that reached Fastify's hooks, per app. */
const routed = new WeakMap<FastifyInstance, { count: number }>();
let member: TestMember;

beforeAll(async () => {
  server = await startTestServer({
    // The loopback is the proxy in front, so forwarded origins count.
    env: { TRUST_PROXY: '127.0.0.1', RATE_LIMIT_MAX: '1000' },
    extend: (app) => {
      const seen = { count: 0 };
      routed.set(app, seen);
      // onRequest is the first hook Fastify runs, so a request it later refuses is counted too,
      // while one answered ahead of it leaves the count alone. Without the call to done the
      // request would hang.
      app.addHook('onRequest', (_request, _reply, done) => {
        seen.count++;
        done();
      });
    },
  });
  // Takes the same config object and database as the first app, so the proxy trust and the limit
  // are the same for both.
  fastifyOnly = buildApp(server.config, {
    db: server.db,
    logStream: { write: (line: string) => void fastifyLines.push(line) },
    quickAnswering: false,
  });
  await Promise.all([listen(server.app), listen(fastifyOnly)]);
  member = await demoMember(server);
  // The token's first use renews it, a write, after which nothing read before it is kept.
  for (const app of [server.app, fastifyOnly])
    await ask(portOf(app), api('user'), { authorization: member.authorization });
  // Long enough to be compressed, with a picture on this server, whose address names the origin.
  const words = 'The harvest supper is on Saturday; bring a dish to share and a friend. '.repeat(30);
  // Months count from zero in Date.UTC, so 11 is December and the three items are dated the first,
  // second and third of it.
  for (let n = 1; n <= 3; n++)
    await insertNews(server.db, {
      title: `Harvest supper ${n}`,
      description: words,
      image: `/media/news/supper-${n}.jpg`,
      created_at: new Date(Date.UTC(2026, 11, n)).toISOString(),
    });
});
// The second app borrows the first one's database, so it closes while its owner is still up.
afterAll(async () => {
  await fastifyOnly.close();
  await server.close();
});

/**
 * The answer of each app to the same request, asked twice (the first fills the caches), and how
 * many of the second reached Fastify's hooks.
 */
async function both(path: string, headers: Record<string, string>) {
  // Each app gets the same number of requests in the same order. The limit headers, which tell
  // what is left of a budget, are part of the comparison and would drift apart otherwise.
  await ask(portOf(server.app), path, headers);
  await ask(portOf(fastifyOnly), path, headers);
  const seen = routed.get(server.app)!;
  // Read after the filling round, so only the next request can move it: a difference of 0 means
  // answered ahead of Fastify, 1 means passed on.
  const before = seen.count;
  const quick = await ask(portOf(server.app), path, headers);
  const reachedFastify = seen.count - before;
  return { quick, plain: await ask(portOf(fastifyOnly), path, headers), reachedFastify };
}

/** The seconds until the limit's window starts afresh depend on when each app's window began. */
const comparable = (answer: Answer) =>
  answer.headers.map(([name, value]) => [name, name === 'x-ratelimit-reset' ? 'some seconds' : value]);

describe('kept answers sent ahead of Fastify', () => {
  // The last entry gives both codings a quality of 0, which refuses them, so that answer has to go
  // out uncompressed.
  const encodings = ['', 'gzip, deflate, br, zstd', 'gzip', 'br;q=0, gzip;q=0'];
  const origins = ['', 'capacitor://localhost', 'https://elsewhere.example'];
  const forwarded = [{}, { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'community.example' }];
  // Two paths, four encodings, three origins and two proxy settings make 48 cases. With two
  // requests a case, each app receives 96, far below the limit of 1000 set above.
  const cases = ['user', 'news'].flatMap((path) =>
    encodings.flatMap((encoding) =>
      origins.flatMap((origin) => forwarded.map((proxy) => ({ path, encoding, origin, proxy }))),
    ),
  );

  it.each(cases)(
    'GET $path (Accept-Encoding "$encoding", Origin "$origin", forwarded $proxy): the bytes Fastify sends',
    async ({ path, encoding, origin, proxy }) => {
      // One host for both apps, which listen on ports of their own: picture addresses name it.
      const headers: Record<string, string> = {
        host: 'community.test',
        authorization: member.authorization,
        ...(proxy as Record<string, string>),
      };
      // An empty string in the case stands for a request without the header, not for one with an
      // empty value.
      if (encoding) headers['accept-encoding'] = encoding;
      if (origin) headers['origin'] = origin;
      const { quick, plain, reachedFastify } = await both(api(path), headers);
      // Without this check the test would also pass if both answers came from Fastify.
      expect(reachedFastify).toBe(0);
      expect(quick.status).toBe(200);
      // The pairs are compared as a list, so the order of the headers, the case of their names and
      // any repeats must agree too.
      expect(comparable(quick)).toEqual(comparable(plain));
      expect(quick.body.equals(plain.body)).toBe(true);
    },
  );

  it('writes the request line Fastify writes, with an id from the same sequence', async () => {
    // The log already holds lines from earlier requests; slicing from this length leaves just the
    // three written here.
    const lines = server.logLines.length;
    await ask(portOf(server.app), api('user'), { authorization: member.authorization });
    await ask(portOf(server.app), api('country'), {});
    await ask(portOf(server.app), api('user'), { authorization: member.authorization });
    const written = server.logLines.slice(lines).map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(written.map(({ method, url, status, msg }) => ({ method, url, status, msg }))).toEqual([
      { method: 'GET', url: api('user'), status: 200, msg: 'request' },
      { method: 'GET', url: api('country'), status: 200, msg: 'request' },
      { method: 'GET', url: api('user'), status: 200, msg: 'request' },
    ]);
    // The part after the prefix is a number in base 36: req-1a is 46, so the line after it must be
    // req-1b, 47. Reading it as decimal would break at the first letter.
    const ids = written.map(({ reqId }) => parseInt(String(reqId).slice('req-'.length), 36));
    expect(ids).toEqual([ids[0], ids[0]! + 1, ids[0]! + 2]);
    // Parsing keeps the order of the keys in the text, so this compares the order of the fields as
    // well as their names.
    expect(Object.keys(written[0]!)).toEqual(Object.keys(written[1]!));
  });
});

describe('what goes on to Fastify', () => {
  it.each([
    { what: 'a query', path: `${api('user')}?fresh=1`, method: 'GET' },
    { what: 'a HEAD', path: api('user'), method: 'HEAD' },
    { what: 'a token never seen', path: api('user'), method: 'GET', authorization: `Bearer ${'x'.repeat(43)}` },
    { what: 'no token', path: api('news'), method: 'GET', authorization: '' },
  ])('$what', async ({ path, method, authorization = member.authorization }) => {
    // A case that leaves authorization out gets the member's by default. The empty string is not
    // undefined, so it escapes the default and then sends no header at all.
    const headers: Record<string, string> = authorization ? { authorization } : {};
    // Asked once beforehand, so that the counted request cannot reach Fastify merely because it
    // was the first of its kind.
    await ask(portOf(server.app), path, headers, method);
    const seen = routed.get(server.app)!;
    const before = seen.count;
    const quick = await ask(portOf(server.app), path, headers, method);
    const plain = await ask(portOf(fastifyOnly), path, headers, method);
    expect(seen.count - before).toBe(1);
    expect(quick.status).toBe(plain.status);
  });

  it('the requests the limit refuses: answered 429 by Fastify, counted as Fastify counts them', async () => {
    const limited = await startTestServer({ env: { RATE_LIMIT_MAX: '3' } });
    const plainLimited = buildApp(limited.config, {
      db: limited.db,
      logStream: { write: () => {} },
      quickAnswering: false,
    });
    try {
      await Promise.all([listen(limited.app), listen(plainLimited)]);
      const someone = await demoMember(limited);
      // Sends six requests one after another against a limit of three, noting status, remaining
      // and reset for each. As they do not overlap, the nth row of one app stands for the same
      // request as the nth of the other.
      const run = async (app: FastifyInstance) => {
        const seen: (number | string | undefined)[][] = [];
        const header = (answer: Answer, wanted: string) => answer.headers.find(([name]) => name === wanted)?.[1];
        for (let n = 0; n < 6; n++) {
          const answer = await ask(portOf(app), api('user'), { authorization: someone.authorization });
          // Each app's window starts at its first request here, so the seconds left agree too.
          seen.push([answer.status, header(answer, 'x-ratelimit-remaining'), header(answer, 'x-ratelimit-reset')]);
        }
        return seen;
      };
      const quick = await run(limited.app);
      // Two runs that never met the limit would agree as well, so a refusal must be seen before
      // they are compared.
      expect(quick.map(([status]) => status)).toContain(429);
      expect(quick).toEqual(await run(plainLimited));
    } finally {
      // Runs even when an expectation fails, so neither app is left listening.
      await plainLimited.close();
      await limited.close();
    }
  });
});

describe('a kept answer and a write elsewhere', () => {
  it('shows a profile change and a signed-out token on the next request, however often it was kept', async () => {
    const other = await server.elsewhere();
    const headers = { authorization: member.authorization };
    for (let round = 0; round < 5; round++) {
      // Gives the app a chance to keep the old name before each write; otherwise the later request
      // might pass with nothing out of date to show.
      await ask(portOf(server.app), api('user'), headers);
      // The write goes through the other app, so the one being asked does not handle it and has to
      // notice the change by itself.
      const written = await other.app.inject({
        method: 'POST',
        url: api('profile'),
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ name: `Grace ${round}` }),
      });
      expect(written.statusCode).toBe(200);
      // Lets the event loop turn once, so that callbacks the write has already queued can run
      // before the next request.
      await new Promise((resolve) => setImmediate(resolve));
      const seen = await ask(portOf(server.app), api('user'), headers);
      expect(JSON.parse(seen.body.toString()).name).toBe(`Grace ${round}`);
    }
    // This ends the shared member's token, so a test that needs it has to come before this point.
    const signedOut = await other.app.inject({ method: 'POST', url: api('logout'), headers });
    expect(signedOut.statusCode).toBe(200);
    await new Promise((resolve) => setImmediate(resolve));
    expect((await ask(portOf(server.app), api('user'), headers)).status).toBe(401);
  });
});

describe('the origin a request reached', () => {
  const trustLoopback = proxyTrust(['127.0.0.1']);
  // Builds just the headers and the two socket fields given here; the cast lets so small an object
  // pass for a whole request.
  const request = (headers: object, remoteAddress = '127.0.0.1', encrypted = false) =>
    ({ headers, socket: { remoteAddress, encrypted } }) as never;

  // Forwarded headers count here only when the socket's address is a trusted one. Of several
  // values the last is taken, so "http, https" with "b.example, c.example" gives c.example over
  // https. A missing forwarded value falls back to the socket's scheme or the Host header, and
  // with no host of either kind there is no origin.
  it.each([
    { headers: { host: 'a.example' }, trust: proxyTrust(false), origin: 'http://a.example' },
    {
      headers: { host: 'a.example', 'x-forwarded-proto': 'https' },
      trust: proxyTrust(false),
      origin: 'http://a.example',
    },
    { headers: { host: 'a.example', 'x-forwarded-proto': 'https' }, trust: trustLoopback, origin: 'https://a.example' },
    {
      headers: { host: 'a.example', 'x-forwarded-proto': 'http, https', 'x-forwarded-host': 'b.example, c.example' },
      trust: trustLoopback,
      origin: 'https://c.example',
    },
    {
      headers: { host: 'a.example', 'x-forwarded-host': 'b.example' },
      trust: trustLoopback,
      origin: 'http://b.example',
    },
    {
      headers: { host: 'a.example', 'x-forwarded-proto': 'https' },
      trust: proxyTrust(['10.0.0.1']),
      origin: 'http://a.example',
    },
    { headers: { 'x-forwarded-proto': 'https' }, trust: trustLoopback, origin: undefined },
  ])('$headers, trusting the loopback or not: $origin', ({ headers, trust, origin }) => {
    expect(requestOrigin(request(headers), trust)).toBe(origin);
  });

  it('is https on an encrypted socket, and none once the client has gone', () => {
    expect(requestOrigin(request({ host: 'a.example' }, '127.0.0.1', true), trustLoopback)).toBe('https://a.example');
    // A socket that has disconnected has no remote address, which the empty object imitates.
    expect(requestOrigin({ headers: { host: 'a.example' }, socket: {} } as never, trustLoopback)).toBeUndefined();
  });
});
