/*
 * Exercises the console's sign-in and sessions over HTTP: what a sign-in answers and stores, how
 * failures count together with the app's sign-in, when a session ends, how changes are guarded
 * against forged requests, and how little a fault inside reveals. Each test starts its own server,
 * so limits, sessions and the audit log begin afresh. Helpers send a session's cookie and token
 * along; where a test must leave one out or change it, it builds the request with `inject`. The
 * expiry tests hand the server a clock and move it by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACKGROUND_HEADER, CSRF_HEADER } from '../../protocol/console.ts';
import { addChurch } from './support/members.ts';
import { postLogin } from './support/requests.ts';
import {
  addStaffMember,
  consoleApi,
  consoleRequest,
  postConsoleSignIn,
  signInToConsole,
} from './support/console-session.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { consoleRouteModules, type ConsoleRoutes } from '../src/console/console-routes.ts';

let server: TestServer;
afterEach(() => server.close());

const minutes = (n: number) => n * 60_000;

describe('console sign-in', () => {
  it('answers the session with its grants, in a locked-down cookie, and issues no member token', async () => {
    server = await startTestServer();
    const churchId = await addChurch(server);
    const { memberId, email, password } = await addStaffMember(server.app, { role: 'staff', churchId });
    // Read before the sign-in so that the whole table can be compared afterwards; a console
    // sign-in must leave it exactly as it was.
    const tokensBefore = await server.db.selectFrom('tokens').select('token_hash').execute();

    // Typed in capitals, the address must still find the account, and the answer gives it back as
    // it was registered.
    const response = await postConsoleSignIn(server.app, { email: email.toUpperCase(), password });

    expect(response.statusCode).toBe(200);
    // Compared whole, so an extra field in the answer would fail the test. The 1800 seconds are
    // the idle timeout of 30 minutes used when none is configured.
    expect(response.json()).toEqual({
      member: { id: memberId, name: 'Test Staff', email },
      grants: [{ role: 'staff', church_id: churchId, church_name: 'St Anne’s, Accra' }],
      csrf_token: expect.any(String),
      idle_timeout_seconds: 1800,
    });
    const cookie = response.cookies.find((each) => each.name === 'halvex_console')!;
    // Scripts cannot read the cookie, and its path keeps the browser from sending it to anything
    // but the console's API.
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/console/api' });
    expect(cookie.maxAge).toBe(12 * 3600);
    expect(await server.db.selectFrom('tokens').select('token_hash').execute()).toEqual(tokensBefore);

    // Only the secret's hash is kept.
    const stored = await server.db.selectFrom('console_sessions').select('secret_hash').execute();
    expect(stored).toHaveLength(1);
    // The cookie's value must not appear in the row; what is stored is 64 hex digits, which is 256
    // bits.
    expect(stored[0]!.secret_hash).not.toContain(cookie.value);
    expect(stored[0]!.secret_hash).toMatch(/^[0-9a-f]{64}$/);

    const audit = await server.db.selectFrom('audit_log').selectAll().execute();
    expect(audit).toMatchObject([{ actor_member_id: memberId, action: 'sign-in', resource: 'session' }]);
  });

  it('refuses a wrong password and a member without a role 403, each with its text', async () => {
    server = await startTestServer();
    const staff = await addStaffMember(server.app, { role: 'admin' });
    const wrong = await postConsoleSignIn(server.app, { email: staff.email, password: 'not it at all' });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json()).toEqual({ message: 'Invalid email or password.' });
    expect(wrong.cookies.find((each) => each.name === 'halvex_console')).toBeUndefined();

    // An address without an account gets the same status as a wrong password.
    const unknown = await postConsoleSignIn(server.app, { email: 'nobody@example.org', password: 'whatever1' });
    expect(unknown.statusCode).toBe(403);

    // The password is right this time, so the refusal is about the missing role and says whom to
    // ask.
    const member = await addStaffMember(server.app, { role: 'none' });
    const noRole = await postConsoleSignIn(server.app, { email: member.email, password: member.password });
    expect(noRole.statusCode).toBe(403);
    expect(noRole.json().message).toBe(
      'This account has no staff role. Ask a community administrator to grant you one.',
    );
    expect(noRole.cookies.find((each) => each.name === 'halvex_console')).toBeUndefined();
    // Three sign-ins have been refused by now, and none of them may have left a session behind.
    expect(await server.db.selectFrom('console_sessions').selectAll().execute()).toEqual([]);

    // An incomplete form is answered 422 with the field named, unlike the 403 for credentials that
    // do not fit.
    const missing = await postConsoleSignIn(server.app, { email: staff.email });
    expect(missing.statusCode).toBe(422);
    expect(missing.json()).toEqual({
      message: 'Some fields need attention.',
      errors: { password: ['The password field is required.'] },
    });
  });

  it('shares the app’s sign-in throttle: failures at either door close both', async () => {
    // A limit of three is reached by two failures at the app's sign-in and one at the console's,
    // so neither door alone would have closed.
    server = await startTestServer({ env: { LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3' } });
    const staff = await addStaffMember(server.app, { role: 'admin' });
    const address = '203.0.113.9';
    for (let i = 0; i < 2; i++) {
      expect((await postLogin(server.app, { email: staff.email, password: 'wrong one' }, address)).statusCode).toBe(
        403,
      );
    }
    expect(
      (await postConsoleSignIn(server.app, { email: staff.email, password: 'wrong one' }, address)).statusCode,
    ).toBe(403);

    // The password is right here, yet the answer is 429: once the limit is reached, correct
    // credentials do not get through from this address either.
    const throttled = await postConsoleSignIn(server.app, { email: staff.email, password: staff.password }, address);
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({ message: 'Too many sign-in attempts. Please try again in 15 minutes.' });
    // Fifteen minutes are 900 seconds; asking for more than 840 leaves room for the time the test
    // itself takes.
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(14 * 60);
    // The app's sign-in reports the same throttle with 422, where the console uses 429.
    expect((await postLogin(server.app, { email: staff.email, password: staff.password }, address)).statusCode).toBe(
      422,
    );
    // The owner elsewhere is untouched.
    expect((await postConsoleSignIn(server.app, staff, '198.51.100.7')).statusCode).toBe(200);
  });
});

describe('console request limit', () => {
  it('spends the same sign-in budget per address as the app’s sign-in', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '3' } });
    const address = '203.0.113.20';
    // A new address for each guess keeps failures from adding up on one account, so it is the
    // request limit that answers and not the sign-in throttle, whose message differs.
    const guess = (i: number) => ({ email: `guess-${i}@example.org`, password: 'not it at all' });
    expect((await postLogin(server.app, guess(1), address)).statusCode).toBe(403);
    expect((await postLogin(server.app, guess(2), address)).statusCode).toBe(403);
    expect((await postConsoleSignIn(server.app, guess(3), address)).statusCode).toBe(403);
    // The fourth attempt after two at the app and one at the console. The next line but two shows
    // that the app's sign-in is closed as well.
    const refused = await postConsoleSignIn(server.app, guess(4), address);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: 'Too many requests. Please wait a moment and try again.' });
    expect((await postLogin(server.app, guess(5), address)).statusCode).toBe(429);
  });
});

describe('console session', () => {
  it('answers GET session while signed in and 401 without a session', async () => {
    server = await startTestServer();
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const answer = await consoleRequest(server.app, admin, 'GET', consoleApi('session'));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      member: { id: admin.memberId },
      grants: [{ role: 'admin', church_id: null, church_name: null }],
      csrf_token: admin.csrf,
    });
    // The answer carries the CSRF token and the member's grants, so no cache may keep it.
    expect(answer.headers['cache-control']).toBe('no-store');

    // A missing cookie and one the server did not issue get the same answer.
    for (const cookie of [undefined, 'halvex_console=made-up']) {
      const response = await server.app.inject({
        method: 'GET',
        url: consoleApi('session'),
        headers: cookie ? { cookie } : {},
      });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Please sign in to the console.' });
    }
  });

  it('ends after the idle timeout, renewed by use at most once a minute, and at the absolute end', async () => {
    // The clock handed to the server reads this variable at each call, so assigning to it moves
    // the server's time.
    let now = new Date('2026-12-25T08:00:00.000Z');
    server = await startTestServer({
      clock: () => now,
      env: { CONSOLE_IDLE_MINUTES: '30', CONSOLE_SESSION_HOURS: '2' },
    });
    const staff = await signInToConsole(server.app, { role: 'admin' });
    const status = async () => (await consoleRequest(server.app, staff, 'GET', consoleApi('session'))).statusCode;
    const lastSeen = async () =>
      (await server.db.selectFrom('console_sessions').select('last_seen_at').executeTakeFirstOrThrow()).last_seen_at;

    // Only thirty seconds after the sign-in, so the request is answered but `last_seen_at` is not
    // written again.
    now = new Date(now.getTime() + 30_000);
    expect(await status()).toBe(200);
    expect(await lastSeen()).toBe('2026-12-25T08:00:00.000Z');

    // Used every 29 minutes, it lives on until its absolute end.
    for (let i = 0; i < 4; i++) {
      // The requests fall at 08:29:30, 08:58:30, 09:27:30 and 09:56:30. The first is 29.5 minutes
      // after the recorded last use, still within the 30 allowed.
      now = new Date(now.getTime() + minutes(29));
      expect(await status()).toBe(200);
    }
    expect(await lastSeen()).toBe(now.toISOString());
    // Just 3.5 minutes after the last use but exactly two hours after the sign-in, so only the
    // absolute end can be the reason for the 401.
    now = new Date('2026-12-25T10:00:00.000Z');
    expect(await status()).toBe(401);

    const again = await signInToConsole(server.app, { role: 'admin' });
    // Exactly 30 minutes without use already ends the session; the limit itself is not included.
    now = new Date(now.getTime() + minutes(30));
    expect((await consoleRequest(server.app, again, 'GET', consoleApi('session'))).statusCode).toBe(401);
  });

  it('is not kept alive by a screen keeping itself current, only by the staff member', async () => {
    let now = new Date('2026-12-25T08:00:00.000Z');
    server = await startTestServer({ clock: () => now, env: { CONSOLE_IDLE_MINUTES: '30' } });
    const staff = await signInToConsole(server.app, { role: 'admin' });
    // The two kinds of request differ only in the background header, so that header alone decides
    // whether the session is renewed.
    const overview = (background: boolean) =>
      server.app.inject({
        method: 'GET',
        url: consoleApi('overview'),
        headers: { cookie: staff.cookie, ...(background ? { [BACKGROUND_HEADER]: '1' } : {}) },
      });

    // An open list asking every ten minutes is answered, but the session still ends 30 minutes after the last use.
    for (let i = 0; i < 2; i++) {
      now = new Date(now.getTime() + minutes(10));
      expect((await overview(true)).statusCode).toBe(200);
    }
    // This makes 08:30. The background requests at 08:10 and 08:20 were answered without moving
    // the last use from 08:00.
    now = new Date(now.getTime() + minutes(10));
    expect((await overview(true)).statusCode).toBe(401);

    const again = await signInToConsole(server.app, { role: 'admin' });
    now = new Date(now.getTime() + minutes(20));
    expect((await consoleRequest(server.app, again, 'GET', consoleApi('overview'))).statusCode).toBe(200);
    // Forty minutes after the sign-in but twenty after the request before it, which had no
    // background header and so renewed the session.
    now = new Date(now.getTime() + minutes(20));
    expect((await consoleRequest(server.app, again, 'GET', consoleApi('overview'))).statusCode).toBe(200);
  });

  it('signs out on the server: another process refuses the session at once', async () => {
    server = await startTestServer();
    // A second app that knows the same sessions, as the first request to it shows.
    const elsewhere = await server.elsewhere();
    const staff = await signInToConsole(server.app, { role: 'admin' });
    // Must succeed before the sign-out, or the 401 from this app further down would prove nothing.
    expect((await consoleRequest(elsewhere.app, staff, 'GET', consoleApi('session'))).statusCode).toBe(200);

    const out = await consoleRequest(server.app, staff, 'DELETE', consoleApi('session'));
    expect(out.statusCode).toBe(204);
    // A browser replaces a cookie only when name and path agree, so the emptied one needs the same
    // path as the one set at sign-in.
    const cleared = out.cookies.find((each) => each.name === 'halvex_console')!;
    expect(cleared.value).toBe('');
    expect(cleared.path).toBe('/console/api');

    expect((await consoleRequest(elsewhere.app, staff, 'GET', consoleApi('session'))).statusCode).toBe(401);
    expect((await consoleRequest(server.app, staff, 'GET', consoleApi('session'))).statusCode).toBe(401);
    const actions = await server.db.selectFrom('audit_log').select('action').orderBy('id').execute();
    // The log holds the sign-in and the sign-out and nothing for the reading requests between
    // them.
    expect(actions.map((row) => row.action)).toEqual(['sign-in', 'sign-out']);
  });

  it('ends access at once when the role is withdrawn', async () => {
    server = await startTestServer();
    const churchId = await addChurch(server);
    const staff = await signInToConsole(server.app, { role: 'staff', churchId });
    // Removed straight from the table while the session stays as it is. The refusal below
    // therefore shows that a role is looked up again after sign-in, and it is 403 rather than 401
    // because the session itself is still known.
    await server.db.deleteFrom('staff_roles').where('member_id', '=', staff.memberId).execute();
    const response = await consoleRequest(server.app, staff, 'GET', consoleApi('session'));
    expect(response.statusCode).toBe(403);
  });
});

describe('console CSRF', () => {
  it('refuses a change without the token, with a wrong one, or from another site', async () => {
    server = await startTestServer();
    const staff = await signInToConsole(server.app, { role: 'admin' });
    // Supplies a token that is genuine but belongs to another session, even though both are
    // administrators.
    const other = await signInToConsole(server.app, { role: 'admin' });
    // Sends the staff member's valid cookie each time, so the headers passed in are all that
    // decides.
    const signOut = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'DELETE',
        url: consoleApi('session'),
        headers: { cookie: staff.cookie, ...headers },
      });

    // The first three rows lack the right token. The last four carry it and must be refused for
    // where the request comes from, as told by `sec-fetch-site` or `origin`.
    const refusals: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a made-up token', { [CSRF_HEADER]: 'x'.repeat(43) }],
      ['another session’s token', { [CSRF_HEADER]: other.csrf }],
      ['a cross-site fetch', { [CSRF_HEADER]: staff.csrf, 'sec-fetch-site': 'cross-site' }],
      ['a same-site fetch from a sibling host', { [CSRF_HEADER]: staff.csrf, 'sec-fetch-site': 'same-site' }],
      ['another origin', { [CSRF_HEADER]: staff.csrf, origin: 'https://evil.example' }],
      ['an opaque origin', { [CSRF_HEADER]: staff.csrf, origin: 'null' }],
    ];
    for (const [what, headers] of refusals) {
      const response = await signOut(headers);
      expect(response.statusCode, what).toBe(403);
      expect(response.json().message, what).toMatch(/security token|other sites/);
    }
    // All seven refused requests were sign-outs, so a session that still answers shows that none
    // of them took effect.
    expect((await consoleRequest(server.app, staff, 'GET', consoleApi('session'))).statusCode).toBe(200);

    // Without any session there is nothing to forge: the answer says to sign in.
    const anonymous = await server.app.inject({ method: 'DELETE', url: consoleApi('session'), headers: {} });
    expect([anonymous.statusCode, anonymous.json().message]).toEqual([401, 'Please sign in to the console.']);
    // With a cross-site header the answer is 403 even without a session, where the request before
    // it got 401: the origin is judged before the session is looked for.
    const forged = await server.app.inject({
      method: 'DELETE',
      url: consoleApi('session'),
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(forged.statusCode).toBe(403);

    // The counterpart to the refusals: the right token, an origin that matches the host and a
    // same-origin fetch together let the sign-out through.
    const own = await signOut({
      [CSRF_HEADER]: staff.csrf,
      origin: 'http://127.0.0.1:8100',
      host: '127.0.0.1:8100',
      'sec-fetch-site': 'same-origin',
    });
    expect(own.statusCode).toBe(204);
  });

  it('checks the sign-in against its own cookie', async () => {
    server = await startTestServer();
    const staff = await addStaffMember(server.app, { role: 'admin' });
    // Before sign-in there is no session to hold a token, so this address hands out one along with
    // a cookie of its own.
    const csrf = await server.app.inject({ method: 'GET', url: consoleApi('csrf') });
    const token: string = csrf.json().csrf_token;
    const cookie = csrf.cookies.find((each) => each.name === 'halvex_console_csrf')!;
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/console/api' });

    // The email and password are right in each call, so a 403 can only come from the check of
    // token and cookie.
    const post = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: consoleApi('session'),
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ email: staff.email, password: staff.password }),
      });
    // Token and cookie count only as a pair: the token alone, the cookie alone and a token longer
    // by one character are all refused.
    expect((await post({ [CSRF_HEADER]: token })).statusCode).toBe(403);
    expect((await post({ cookie: `halvex_console_csrf=${cookie.value}` })).statusCode).toBe(403);
    expect((await post({ cookie: `halvex_console_csrf=${cookie.value}`, [CSRF_HEADER]: `${token}x` })).statusCode).toBe(
      403,
    );
    // The password was taken: an administrator is asked to enrol a second factor next.
    const signedIn = await post({ cookie: `halvex_console_csrf=${cookie.value}`, [CSRF_HEADER]: token });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toMatchObject({ second_factor: 'enrol' });
  });
});

describe('console failures', () => {
  it('answers ConsoleFailure bodies and tells nothing of a fault inside', async () => {
    // A route that fails on purpose, with a word in its message that can be searched for in the
    // answer.
    const broken: ConsoleRoutes = (api) => {
      api.get('/broken-for-test', async () => {
        throw new Error('secret detail of table members');
      });
    };
    // Has to be in the list before the server starts, because that is when it takes up the route
    // modules.
    consoleRouteModules.push(broken);
    try {
      server = await startTestServer();
    } finally {
      // The list is shared by the whole module, so the route is taken out again even if the start
      // fails; otherwise later servers would get it too.
      consoleRouteModules.splice(consoleRouteModules.indexOf(broken), 1);
    }
    const failed = await server.app.inject({ method: 'GET', url: '/console/api/broken-for-test' });
    expect(failed.statusCode).toBe(500);
    // The message of the thrown error must stay inside; the caller gets a fixed sentence with the
    // 500.
    expect(failed.body).not.toContain('secret');
    expect(failed.json()).toEqual({ message: 'Something went wrong on the server. Please try again.' });

    // An unknown address answers in the same shape as the fault above, an object with a single
    // `message`.
    const missing = await server.app.inject({ method: 'GET', url: '/console/api/no-such-thing' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ message: 'Not found' });
  });
});
