/*
 * Throws generated requests at the API and checks rules that hold for whatever comes back, rather
 * than exact answers. The generators build bodies, content types, authorizations and paths,
 * ranging from nearly right to nonsense; send turns one such set into an injected request, and
 * expectWellFormed judges the response. The last group goes further and compares a stored
 * directory entry with the listing. The properties share one server and database, so records
 * written by one run are still there for the next.
 */
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, signIn } from './support/requests.ts';

/** Every resource the server has; a new resource is one more line. */
const resources: { method: 'GET' | 'POST'; path: string }[] = [
  { method: 'POST', path: 'login' },
  { method: 'GET', path: 'user' },
  { method: 'GET', path: 'country' },
  { method: 'GET', path: 'church' },
  { method: 'POST', path: 'signup' },
  { method: 'POST', path: 'profile' },
  { method: 'GET', path: 'post' },
  { method: 'GET', path: 'potw' },
  { method: 'GET', path: 'prayer' },
  { method: 'POST', path: 'prayer' },
  { method: 'GET', path: 'task' },
  { method: 'POST', path: 'task' },
  { method: 'POST', path: 'contact' },
  { method: 'GET', path: 'news' },
  { method: 'POST', path: 'news' },
  { method: 'GET', path: 'event' },
  { method: 'POST', path: 'event/going' },
  { method: 'GET', path: 'directory' },
  { method: 'POST', path: 'directory/create' },
];

let server: TestServer;
/**
 * Filled in only by beforeAll, after the generators below have been built. They therefore emit the
 * word 'valid' as a marker, which send exchanges for this token.
 */
let token: string;

beforeAll(async () => {
  // Limits high enough that the runs exercise the resources, not only the throttles.
  server = await startTestServer({
    env: {
      RATE_LIMIT_MAX: '1000000',
      LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '1000000',
      LOGIN_MAX_FAILURES_PER_ACCOUNT: '1000000',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
      SIGNUP_MAX_PER_ADDRESS: '1000000',
    },
  });
  token = await signIn(server.app, server.config.demo.email, server.config.demo.password);
});
afterAll(() => server.close());

const methods = fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD') as fc.Arbitrary<
  'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS' | 'HEAD'
>;

/**
 * An undefined value means that no content-type header is sent. The fixed list covers JSON in
 * several spellings, an unusual charset and types that are not JSON; the pattern adds random
 * names, some with a parameter, such as 'ab/c; x=1'.
 */
const contentTypes = fc.oneof(
  fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'APPLICATION/JSON',
    'application/json; charset=latin1',
    'text/plain',
    'text/html',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/octet-stream',
  ),
  fc.stringMatching(/^[a-z]{1,8}\/[a-z0-9+.-]{1,12}(; ?[a-z]+=[a-z0-9-]+)?$/),
);

/** Texts a database may refuse to store or index: NUL and other control characters, and very long ones. */
const awkwardTexts = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom('\u0000', 'a', '@', ' ', '\u00e9'), minLength: 1, maxLength: 40 }),
  fc
    .tuple(fc.integer({ min: 250, max: 6_000 }), fc.constantFrom('a', '\u00e9', '\u{1f600}'))
    .map(([n, c]) => c.repeat(n)),
  // Long and varied, so that no compression brings it under PostgreSQL's index row limit.
  fc.integer({ min: 1_300, max: 4_000 }).map((n) => `${randomBytes(n).toString('hex')}@example.org`),
);

/**
 * With requiredKeys empty a key may be missing altogether, which is a different case from a key
 * that is present with a useless value. The other body records below do the same.
 */
const loginLike = fc.record(
  {
    email: fc.oneof(fc.string(), fc.constant('grace@example.org'), fc.jsonValue(), awkwardTexts),
    password: fc.oneof(fc.string(), fc.jsonValue(), awkwardTexts),
  },
  { requiredKeys: [] },
);

/** Member fields of every type, sometimes well formed, so the checks after the first are reached too. */
const memberLike = fc.record(
  {
    name: fc.oneof(fc.string(), fc.constant('Abena Owusu'), fc.jsonValue()),
    email: fc.oneof(fc.emailAddress(), fc.string(), fc.jsonValue()),
    password: fc.oneof(fc.constant('Kente-2027'), fc.string(), fc.jsonValue()),
    password_confirmation: fc.oneof(fc.constant('Kente-2027'), fc.string()),
    country: fc.oneof(fc.constantFrom('Ghana', 'Côte d’Ivoire', 'Atlantis'), fc.string(), fc.jsonValue()),
    city: fc.oneof(fc.string(), fc.constant('Kumasi'), fc.jsonValue()),
    church_id: fc.oneof(fc.integer(), fc.constantFrom(1, 2, '3', '', null), fc.string(), fc.jsonValue()),
    phone: fc.oneof(fc.string(), fc.jsonValue()),
    gender: fc.oneof(fc.constantFrom('Male', 'Female'), fc.string(), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/** Bodies close to what the member-written resources expect, so the runs reach their checks. */
const memberWrittenLike = fc.record(
  {
    message: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 2100 }), fc.jsonValue()),
    content: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.jsonValue()),
    task_id: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constantFrom('1', '2147483648', '-1', '1e3')),
    type: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

/** Bodies close to what the directory registration expects. */
const textish = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 300 }), fc.jsonValue());
/**
 * The fixed values and the phone and e-mail generators let some runs get past the checks on those
 * fields, while textish feeds the same fields arbitrary JSON values, long texts and control
 * characters.
 */
const businessLike = fc.record(
  {
    church: textish,
    name: textish,
    field_of_business: fc.oneof(fc.constantFrom('foodAndBeverage', 'other', ''), textish),
    description: textish,
    country: textish,
    church_id: fc.oneof(fc.constant(''), fc.jsonValue()),
    city: textish,
    address: textish,
    phone: fc.oneof(fc.stringMatching(/^[0-9 ()+-]{1,20}$/), textish),
    email: fc.oneof(fc.emailAddress(), textish),
  },
  { requiredKeys: [] },
);

/** Bodies close to what the view mark and the registration expect, so the runs reach their checks. */
const recordIdOf = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.jsonValue(),
  fc.constantFrom('1', '01', '2147483647', '2147483648', '-1', '1e3', ' 1', '1.0'),
);
/**
 * Both ids draw on the same boundary cases: '2147483647' is the largest signed 32-bit integer and
 * '2147483648' is one past it, while '01', '1e3', ' 1' and '1.0' are texts that a loose number
 * conversion would accept.
 */
const markLike = fc.record({ news_id: recordIdOf, event_id: recordIdOf, type: fc.jsonValue() }, { requiredKeys: [] });

/**
 * The first six kinds are JSON texts. The rest need not parse at all: free text, an object broken
 * off after its first key, a lone brace, raw bytes. Two of the fixed texts carry __proto__ and
 * constructor keys, to catch a body that upsets the parser or the object built from it. Each kind
 * is equally likely, so a new kind makes the others rarer.
 */
const bodies = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  loginLike.map((value) => JSON.stringify(value)),
  memberLike.map((value) => JSON.stringify(value)),
  memberWrittenLike.map((value) => JSON.stringify(value)),
  markLike.map((value) => JSON.stringify(value)),
  businessLike.map((value) => JSON.stringify(value)),
  fc.string(),
  fc.string().map((text) => `{"email": ${text}`),
  fc.constantFrom('', '{', 'null', '"', '{"__proto__": {"x": 1}}', '{"constructor": {"prototype": {"x": 1}}}'),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
);

/**
 * Covers no header, the real token, printable junk and a bearer token of plausible shape that was
 * never issued. The junk pattern can also yield an empty text, which send treats as no header.
 */
const authorizations = fc.oneof(
  fc.constant(undefined),
  fc.constant('valid'),
  fc.stringMatching(/^[\x20-\x7e]{0,60}$/),
  fc.stringMatching(/^[A-Za-z0-9_-]{43}$/).map((random) => `Bearer ${random}`),
);

/** Path text of every kind, percent-encoded where the URL needs it, stray `%` included. */
const pathTails = fc.oneof(
  fc.constantFrom(...resources.map((resource) => resource.path)),
  fc.string().map((country) => `church?country=${encodeURIComponent(country)}`),
  fc.stringMatching(/^[A-Za-z0-9%&=+ -]{0,40}$/).map((query) => `church?${query}`),
  fc.array(fc.string(), { maxLength: 4 }).map((segments) => segments.map(encodeURIComponent).join('/')),
  fc.stringMatching(/^[A-Za-z0-9%/._~?&=+-]{0,40}$/),
);

/**
 * Sends one generated request. An undefined or empty content type or authorization is left out of
 * the headers, so a caller may pass '' to mean not signed in.
 */
async function send(
  method: string,
  url: string,
  body: string | Buffer,
  contentType: string | undefined,
  authorization: string | undefined,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  if (contentType) headers['content-type'] = contentType;
  if (authorization) headers['authorization'] = authorization === 'valid' ? `Bearer ${token}` : authorization;
  // GET and HEAD go out without a payload, so the body generated for them is dropped. The cast in
  // the next line only satisfies the type of inject; the method sent is still the one passed in.
  const withBody = method !== 'GET' && method !== 'HEAD';
  return server.app.inject({ method: method as 'GET', url, headers, ...(withBody ? { payload: body } : {}) });
}

/**
 * Holds the rules for any answer, whatever the request was. Status 400 is ruled out along with
 * 5xx, so even a body such as '{' has to be refused with some other status. The method is needed
 * because a HEAD answer has no body to parse.
 */
function expectWellFormed(response: LightMyRequestResponse, method: string): void {
  expect(response.statusCode).toBeLessThan(500);
  expect(response.statusCode).not.toBe(400);
  // HEAD answers and bare preflights carry no body; everything else is JSON.
  if (method === 'HEAD' || response.statusCode === 204) return;
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  const body = response.json();
  if (response.statusCode === 422) {
    expect(Object.keys(body)).toEqual(['errors']);
    const fields = Object.entries(body.errors as Record<string, unknown>);
    expect(fields.length).toBeGreaterThan(0);
    for (const [, messages] of fields) {
      // An empty list has to fail here, because every() in the next line is true for an empty list
      // and would let it through.
      expect(messages).toEqual(expect.arrayContaining([expect.any(String)]));
      expect((messages as unknown[]).every((message) => typeof message === 'string' && message.length > 0)).toBe(true);
    }
  }
}

describe('whatever is thrown at the API', () => {
  it.each(resources)(
    '$method $path never answers 5xx or 400, always JSON, and 422 in the errors shape',
    async ({ method, path }) => {
      // When a run fails, fast-check shrinks the input to a smaller one that still fails and
      // reports it with the seed, so the case can be replayed.
      await fc.assert(
        fc.asyncProperty(bodies, contentTypes, authorizations, async (body, contentType, authorization) => {
          expectWellFormed(await send(method, api(path), body, contentType, authorization), method);
        }),
        { numRuns: 300 },
      );
    },
  );

  it('POST login refuses, with 403 or 422, e-mails and passwords of any text', async () => {
    // An empty text is still possible through awkwardTexts, and 422 is among the accepted answers.
    const texts = fc.oneof(fc.string({ minLength: 1 }), awkwardTexts);
    await fc.assert(
      fc.asyncProperty(texts, texts, async (email, password) => {
        // Any 200 would fail the test, so the property also relies on no random pair matching a
        // stored member. The body is always valid JSON of the right type, leaving only the texts
        // themselves to cause trouble.
        const response = await send('POST', api('login'), JSON.stringify({ email, password }), 'application/json', '');
        expectWellFormed(response, 'POST');
        expect([403, 422]).toContain(response.statusCode);
      }),
      { numRuns: 150 },
    );
  });

  it('answers random paths and methods the same way', async () => {
    await fc.assert(
      fc.asyncProperty(
        methods,
        pathTails,
        bodies,
        contentTypes,
        authorizations,
        async (method, tail, body, type, auth) => {
          // Unknown paths, methods a path does not offer and tails with a stray '%' that cannot be
          // decoded are all held to the same rules: JSON, and neither 400 nor 5xx.
          expectWellFormed(await send(method, api(tail), body, type, auth), method);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('a directory registration of any texts', () => {
  // The binary unit draws from all code points, control characters included, so some of these
  // texts may be impossible to store. They then have to end in a 422 and not in a failed query.
  const anyText = fc.string({ unit: 'binary', minLength: 1, maxLength: 120 });
  it('is stored and listed as answered, or refused with 422', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          name: anyText,
          description: anyText,
          // Mostly a country of the list, so that most runs get as far as storing.
          country: fc.oneof(fc.constantFrom('Ghana', 'Côte d’Ivoire', 'United Kingdom'), anyText),
          city: anyText,
          address: anyText,
        }),
        fc.stringMatching(/^\+?[0-9][0-9 ()-]{0,20}$/),
        fc.emailAddress(),
        async (texts, phone, email) => {
          const response = await send(
            'POST',
            api('directory/create'),
            JSON.stringify({ church: 'x', ...texts, phone, email }),
            'application/json',
            'valid',
          );
          expectWellFormed(response, 'POST');
          expect([201, 422]).toContain(response.statusCode);
          // A refused run has nothing to look up and ends with the shape check above. For a stored
          // one the listing is fetched as the same member, and the entry must appear there exactly
          // as it was answered, so a text altered on its way into the database is noticed.
          if (response.statusCode === 201) {
            const { data } = response.json();
            const listing = (await send('GET', api('directory'), '', undefined, 'valid')).json();
            // Which list depends on the member's church, which other properties' requests may change.
            expect([...listing.church, ...listing.group]).toContainEqual(data);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
