/*
 * Sends sign-up forms to a test server and checks the answers, the stored rows and the sign-in
 * that follows. `form` builds a valid form with a new e-mail address, each test changes only what
 * it is about, and `postSignup` sends it from a network address of its own unless one is given.
 * The server and its database are shared by all tests, so the two counters keep the tests from
 * meeting in the uniqueness check or the throttle. The last group reuses one address on purpose to
 * reach the limit.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, getUser, postLogin } from './support/requests.ts';

let server: TestServer;
let churchId: number;
let addresses = 0;
/** Each test signs up from addresses of its own, so the throttle counts only what the test sends. */
const freshAddress = () => `10.20.${Math.floor(++addresses / 250)}.${addresses % 250}`;

beforeAll(async () => {
  // Three hits an hour for each address. The throttling tests below count on both numbers: the
  // third hit is the last allowed, and the wait is told as 60 minutes.
  server = await startTestServer({ env: { SIGNUP_MAX_PER_ADDRESS: '3', SIGNUP_THROTTLE_WINDOW: '3600' } });
  // The church is looked up in the country the form names, so that the two agree and the id
  // exists.
  const church = await server.db
    .selectFrom('churches')
    .select('id')
    .where('country', '=', 'Ghana')
    .executeTakeFirstOrThrow();
  churchId = church.id;
});
afterAll(() => server.close());

let emails = 0;
/**
 * The changes are spread last and win over the defaults. A field set to `undefined` is dropped by
 * `JSON.stringify` and so is missing from the request, while an empty string is sent as such; the
 * table of refusals uses both.
 */
const form = (changes: Record<string, unknown> = {}) => ({
  name: 'Abena Owusu',
  email: `abena.${++emails}@example.org`,
  password: 'Kente-2027',
  password_confirmation: 'Kente-2027',
  country: 'Ghana',
  city: 'Kumasi',
  church_id: churchId,
  ...changes,
});

/**
 * The default address is worked out anew on each call, so two calls without one never share a
 * throttle count. Passing `app` sends the form to another server instance.
 */
function postSignup(body: unknown, remoteAddress = freshAddress(), app: FastifyInstance = server.app) {
  return app.inject({
    method: 'POST',
    url: api('signup'),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

describe('POST signup', () => {
  it('creates a member who can sign in at once with what the form held', async () => {
    // Signing up in mixed case and signing in below in lower case shows that the address is
    // matched without regard to case, yet given back as it was typed.
    const body = form({ email: 'Kofi.Mensah@Example.org', phone: '+233 24 960 0123', gender: 'Male' });
    const response = await postSignup(body);
    expect(response.statusCode).toBe(201);
    // An exact match: the answer holds the new id and nothing else of the member.
    expect(response.json()).toEqual({ data: { id: expect.any(Number) } });

    const login = await postLogin(server.app, { email: 'kofi.mensah@example.org', password: 'Kente-2027' });
    expect(login.statusCode).toBe(200);
    expect(login.json().data).toMatchObject({
      name: 'Abena Owusu',
      email: 'Kofi.Mensah@Example.org',
      country: 'Ghana',
      city: 'Kumasi',
      phone: '+233 24 960 0123',
      gender: 'Male',
      church_id: churchId,
      church: { id: churchId, country: 'Ghana' },
    });
    // The token from the sign-in is used once, to show that it opens the member's own data.
    expect((await getUser(server.app, `Bearer ${login.json().data.token}`)).statusCode).toBe(200);
  });

  it('leaves out what the member never set, and keeps a church id sent back as text', async () => {
    // The id goes out as text and must come back as a number.
    const response = await postSignup(form({ email: 'ama@example.org', church_id: String(churchId) }));
    expect(response.statusCode).toBe(201);
    const login = await postLogin(server.app, { email: 'ama@example.org', password: 'Kente-2027' });
    expect(login.json().data).toMatchObject({ phone: '', gender: '', church_id: churchId });
  });

  // Each row gives the case's name, the changes to a valid form, the refused field and its
  // message. A row must spoil one field only, as the answer is compared whole. That is why the
  // 7-character password changes its confirmation too: otherwise the two would differ as well. The
  // overlong address has 60 + 1 + 200 + 4 = 265 characters.
  it.each<[string, Record<string, unknown> | unknown, string, string]>([
    ['a missing name', { name: undefined }, 'name', 'Please enter your full name.'],
    ['a name of spaces', { name: '   ' }, 'name', 'Please enter your full name.'],
    ['a name too long', { name: 'A'.repeat(101) }, 'name', 'Your name can have at most 100 characters.'],
    ['a missing e-mail address', { email: '' }, 'email', 'Please enter your email address.'],
    ['an e-mail address without @', { email: 'abena.example.org' }, 'email', 'Please enter a valid email address.'],
    [
      'an e-mail address without a domain',
      { email: 'abena@localhost' },
      'email',
      'Please enter a valid email address.',
    ],
    ['an e-mail address with a space', { email: 'ab ena@example.org' }, 'email', 'Please enter a valid email address.'],
    [
      'an e-mail address too long',
      { email: `${'a'.repeat(60)}@${'b'.repeat(200)}.org` },
      'email',
      'Please enter a valid email address.',
    ],
    [
      'an e-mail address with a NUL',
      { email: 'abena\u0000@example.org' },
      'email',
      'Please enter a valid email address.',
    ],
    ['a missing password', { password: undefined }, 'password', 'Please enter a password.'],
    [
      'a password of 7 characters',
      { password: 'Kente-2', password_confirmation: 'Kente-2' },
      'password',
      'Your password needs at least 8 characters.',
    ],
    [
      'a missing confirmation',
      { password_confirmation: undefined },
      'password_confirmation',
      'Please confirm your password.',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'kente-2027' },
      'password_confirmation',
      'The two passwords do not match.',
    ],
    ['a missing country', { country: undefined }, 'country', 'Please choose your country.'],
    ['a country not in the list', { country: 'Gold Coast' }, 'country', 'Please choose your country from the list.'],
    ['a missing city', { city: '' }, 'city', 'Please enter your city.'],
    ['a missing church', { church_id: '' }, 'church_id', 'Please choose your church.'],
    ['a church id that is no id', { church_id: 'St Mary' }, 'church_id', 'Please choose your church from the list.'],
    ['an unknown church', { church_id: 999_999 }, 'church_id', 'Please choose your church from the list.'],
    ['a phone that is no text', { phone: 233 }, 'phone', 'Please enter your phone number as text.'],
    ['a gender other than the two', { gender: 'male' }, 'gender', 'Please choose Male or Female.'],
  ])('refuses %s with 422 and the field’s message', async (_case, changes, field, message) => {
    const response = await postSignup(form(changes as Record<string, unknown>));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { [field]: [message] } });
  });

  it('lists every refused field in the order of the form', async () => {
    // The confirmation differs here too but is missing from the list: while the password itself is
    // refused, the mismatch is not reported. Nor is the absent phone, which is optional.
    const response = await postSignup({ password: 'short', password_confirmation: 'other', gender: 'X' });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([
      'name',
      'email',
      'password',
      'country',
      'city',
      'church_id',
      'gender',
    ]);
  });

  // All three are valid JSON but not a form. They are answered like an empty one, with the message
  // for a missing name and not a server error.
  it.each([
    ['a list', []],
    ['a text', 'abena'],
    ['null', null],
  ])('refuses %s for a body with 422', async (_case, body) => {
    const response = await postSignup(body);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.name).toEqual(['Please enter your full name.']);
  });

  it('refuses an e-mail address already registered, whatever its case, and stores one account', async () => {
    const email = 'efua@example.org';
    expect((await postSignup(form({ email }))).statusCode).toBe(201);
    // Upper case and surrounding spaces must both be ignored in the comparison.
    const again = await postSignup(form({ email: ' EFUA@example.org ', name: 'Someone Else' }));
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({
      errors: { email: ['An account with this email address already exists. Please sign in instead.'] },
    });
    // Looked up by `email_key`, the form of the address used for comparison. The single row still
    // has the first name, so the second attempt neither added an account nor changed the old one.
    const rows = await server.db.selectFrom('members').select('name').where('email_key', '=', email).execute();
    expect(rows).toEqual([{ name: 'Abena Owusu' }]);
  });

  it('keeps one account when the same address signs up several times at once', async () => {
    const body = form({ email: 'kwame@example.org' });
    // Each of the three comes from its own network address, so the two refusals are due to the
    // e-mail address and not to the throttle.
    const answers = await Promise.all([1, 2, 3].map(() => postSignup(body)));
    // Sorted because any of the three may be the one that wins.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 422, 422]);
  });

  it('stores texts without NUL characters', async () => {
    // Unlike in the e-mail address, where a NUL is refused, in a name or city it is dropped and
    // the form goes through.
    const response = await postSignup(
      form({ email: 'yaw@example.org', name: 'Yaw\u0000 Boateng', city: 'Ac\u0000cra' }),
    );
    expect(response.statusCode).toBe(201);
    // Read from the table, since the sign-up answer does not show what was stored.
    const row = await server.db
      .selectFrom('members')
      .select(['name', 'city'])
      .where('email_key', '=', 'yaw@example.org')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ name: 'Yaw Boateng', city: 'Accra' });
  });
});

describe('sign-up throttling', () => {
  // Traced with the limit of 3: the first account is hit 1, the five forms without a city add
  // none, the taken address is hit 2, the next account is hit 3, and the one after that is
  // refused.
  it('allows an address so many accounts and e-mail checks a window, and tells the member when to come back', async () => {
    const address = freshAddress();
    expect((await postSignup(form(), address)).statusCode).toBe(201);
    // Refusals of the form cost nothing...
    for (let i = 0; i < 5; i++) expect((await postSignup(form({ city: '' }), address)).statusCode).toBe(422);
    // ...but learning that an address is taken does.
    expect((await postSignup(form({ email: server.config.demo.email }), address)).json().errors.email[0]).toMatch(
      /already exists/,
    );
    expect((await postSignup(form(), address)).statusCode).toBe(201);

    const refused = await postSignup(form(), address);
    // The throttle answers in the shape of a form error, under `email`, so the form can show it
    // like any other message.
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      errors: { email: ['Too many sign-ups from your network. Please try again in 60 minutes.'] },
    });
    // Some of the 3600 seconds have passed since the first hit, so the check leaves 100 seconds
    // for a slow run.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    // Nor can the throttle be used to list members: a taken address is not revealed either.
    const probe = await postSignup(form({ email: server.config.demo.email }), address);
    // The registered address gets the same answer as the new one above, so the reply does not tell
    // them apart.
    expect(probe.json().errors.email[0]).toMatch(/^Too many sign-ups/);
  });

  it('counts the same hits in every server process, and each address apart', async () => {
    const address = freshAddress();
    // A second app beside the first, reached by passing it to `postSignup`.
    const sibling = await server.sibling();
    expect((await postSignup(form(), address)).statusCode).toBe(201);
    expect((await postSignup(form(), address, sibling)).statusCode).toBe(201);
    expect((await postSignup(form(), address)).statusCode).toBe(201);
    // The sibling has seen only one hit of its own before this, so it can refuse only by a count
    // shared with the other: two there and one here make three.
    expect((await postSignup(form(), address, sibling)).statusCode).toBe(422);
    // The same sibling still accepts another address, so the refusal was for the address and not
    // for the server.
    expect((await postSignup(form(), freshAddress(), sibling)).statusCode).toBe(201);
  });

  it('lets a burst from one address through no further than the limit', async () => {
    const address = freshAddress();
    // All eight are under way before any has been answered, so a check made apart from its count
    // would let too many through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => postSignup(form(), address)));
    const created = answers.filter((answer) => answer.statusCode === 201).length;
    // An upper bound and not an exact number: a burst may end with fewer than three accounts, but
    // never with more, and the next line rules out that all are refused.
    expect(created).toBeLessThanOrEqual(3);
    expect(created).toBeGreaterThan(0);
  });
});
