/*
 * Signs in over HTTP from chosen client addresses and checks when the server stops checking
 * passwords: 403 is a wrong password, 422 a throttled attempt, 200 a success. Failures, and
 * reservations for checks still running, are rows of `login_failures`, which server processes on
 * one database share; tests move or insert those rows instead of waiting for windows to pass. Each
 * test must assign `server` before using `right` or `age`, which read it, and `afterEach` closes
 * it. The last test calls `LoginThrottle` directly to control when a check ends.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { postLogin } from './support/requests.ts';
import { LoginThrottle } from '../src/sign-in/login-throttle.ts';
import { startServerProcess } from './support/server-process.ts';

/**
 * The limits are staggered so that each can be reached alone. Three failures on one account from
 * one address hit the first limit while staying under six for the address and ten for the account.
 */
const throttleEnv = {
  LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3',
  LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
  LOGIN_THROTTLE_WINDOW: '600',
  LOGIN_MAX_FAILURES_PER_ACCOUNT: '10',
  LOGIN_ACCOUNT_WINDOW: '3600',
};
/** Enough hashing slots that the throttle, not the hashing queue, decides who waits. */
const manySlots = { UV_THREADPOOL_SIZE: '32', PASSWORD_HASH_CONCURRENCY: '24' };

let server: TestServer;
afterEach(() => server.close());

/**
 * The default address has to be the demo account's: tests fail with `wrong()` and then expect
 * `right()` to be throttled for it.
 */
const wrong = (email = 'grace@example.org') => ({ email, password: 'not the password' });
const right = () => ({ email: server.config.demo.email, password: server.config.demo.password });

/**
 * `minutes` is the remaining time rounded up, so the header may hold any second within that
 * minute. For 2 it accepts 61 to 120, which leaves room for the time the test itself takes.
 */
function expectThrottled(response: LightMyRequestResponse, minutes: number): void {
  expect(response.statusCode).toBe(422);
  const unit = minutes === 1 ? 'minute' : 'minutes';
  expect(response.json()).toEqual({
    errors: { email: [`Too many sign-in attempts. Please try again in ${minutes} ${unit}.`] },
  });
  const retryAfter = Number(response.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan((minutes - 1) * 60);
  expect(retryAfter).toBeLessThanOrEqual(minutes * 60);
}

async function fail(app: FastifyInstance, times: number, address: string, email?: string): Promise<void> {
  // Attempts run one after another and each must be a plain 403, so this also proves that no limit
  // was reached too early.
  for (let i = 0; i < times; i++) expect((await postLogin(app, wrong(email), address)).statusCode).toBe(403);
}

/** Moves every recorded failure back in time, as if that many seconds had passed. */
async function age(seconds: number): Promise<void> {
  // Rows of checks still pending are moved as well, which the last test uses to age a reservation.
  const rows = await server.db.selectFrom('login_failures').select(['id', 'failed_at']).execute();
  for (const row of rows) {
    const failedAt = new Date(new Date(row.failed_at).getTime() - seconds * 1000).toISOString();
    await server.db.updateTable('login_failures').set({ failed_at: failedAt }).where('id', '=', row.id).execute();
  }
}

describe('sign-in throttling', () => {
  it('stops guesses at an account from one address, and leaves its owner elsewhere alone', async () => {
    server = await startTestServer({ env: throttleEnv });
    await fail(server.app, 3, '203.0.113.7');

    // Refused without a check, right password or not, and the member is told why.
    expectThrottled(await postLogin(server.app, wrong(), '203.0.113.7'), 10);
    expectThrottled(await postLogin(server.app, right(), '203.0.113.7'), 10);
    expect((await postLogin(server.app, right(), '198.51.100.2')).statusCode).toBe(200);
  });

  // With a window of 600 s, 510 s later 90 s remain, told as 2 minutes, and 570 s later 30 s
  // remain, told as 1.
  it.each([
    [0, 10],
    [510, 2],
    [570, 1],
  ])('after %i seconds, says the minutes that truly remain, rounded up (%i)', async (seconds, minutes) => {
    server = await startTestServer({ env: throttleEnv });
    await fail(server.app, 3, '203.0.113.7');
    await age(seconds);
    expectThrottled(await postLogin(server.app, right(), '203.0.113.7'), minutes);
  });

  it('opens again once the failures leave the window', async () => {
    server = await startTestServer({ env: throttleEnv });
    await fail(server.app, 3, '203.0.113.7');
    // One second beyond the window of 600.
    await age(601);
    expect((await postLogin(server.app, right(), '203.0.113.7')).statusCode).toBe(200);
  });

  it('stops an address that tries many accounts, and only that address', async () => {
    server = await startTestServer({ env: throttleEnv });
    // One failure on each of six accounts stays below the limit of three per account, so only the
    // limit for the address can be what stops the next attempt.
    for (let i = 0; i < 6; i++) await fail(server.app, 1, '203.0.113.7', `guess${i}@example.org`);
    expectThrottled(await postLogin(server.app, right(), '203.0.113.7'), 10);
    expect((await postLogin(server.app, right(), '198.51.100.2')).statusCode).toBe(200);
  });

  it('caps the failures on one account from everywhere at its ceiling, for the ceiling’s window', async () => {
    server = await startTestServer({ env: throttleEnv });
    // Ten addresses with one failure each keep both address limits out of play. The account's own
    // ceiling of ten is reached, and its window of 3600 s gives the 60 minutes, even for an
    // address not seen before.
    for (let i = 0; i < 10; i++) await fail(server.app, 1, `10.0.0.${i}`);
    expectThrottled(await postLogin(server.app, right(), '198.51.100.2'), 60);
    // Other accounts are not touched.
    expect((await postLogin(server.app, wrong('someone@example.org'), '198.51.100.2')).statusCode).toBe(403);
  });

  it('forgets an account’s failures from the address that signed in, and only those', async () => {
    server = await startTestServer({ env: throttleEnv });
    await fail(server.app, 2, '203.0.113.7');
    await fail(server.app, 2, '198.51.100.2');
    expect((await postLogin(server.app, right(), '203.0.113.7')).statusCode).toBe(200);

    // Three plain failures fit here only if the two earlier ones from this address were forgotten;
    // otherwise the second would already be refused. The one from the other address makes three
    // with its two old ones, so those must still count.
    await fail(server.app, 3, '203.0.113.7');
    await fail(server.app, 1, '198.51.100.2');
    expectThrottled(await postLogin(server.app, right(), '198.51.100.2'), 10);
  });

  it('lets no more guesses through than the limit when they arrive all at once, on two processes', async () => {
    server = await startTestServer({ env: { ...throttleEnv, ...manySlots } });
    const other = await server.sibling();
    // Odd requests go to the sibling and even ones to the first server, so a count kept in one
    // process's memory would let through more than three.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => postLogin(i % 2 ? other : server.app, wrong(), '203.0.113.7')),
    );
    // The order of answers is open, so they are sorted. The default sort compares as text, which
    // is right for three-digit codes.
    const statuses = burst.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([...Array(3).fill(403), ...Array(9).fill(422)]);
  });

  it.each([6, 20])(
    'accepts %i right passwords at once on two processes, even beside earlier failures',
    async (count) => {
      server = await startTestServer({ env: { ...throttleEnv, ...manySlots } });
      const other = await server.sibling();
      // Two failures leave room for one attempt at a time: the others wait for its verdict.
      await fail(server.app, 2, '203.0.113.7');
      const burst = await Promise.all(
        Array.from({ length: count }, (_, i) => postLogin(i % 2 ? other : server.app, right(), '203.0.113.7')),
      );
      // Both counts exceed the single place left, and 20 exceeds every limit, yet none may be
      // refused: reservations of correct sign-ins make others wait but must not be taken for
      // failures.
      expect(burst.map((response) => response.statusCode)).toEqual(Array(count).fill(200));
      // The successes clear the two earlier failures, and no reservation stays behind.
      expect(await server.db.selectFrom('login_failures').selectAll().execute()).toEqual([]);
    },
  );

  it('counts the failures seen by every server process on the database as one', async () => {
    server = await startTestServer({ env: throttleEnv });
    const other = await server.sibling();
    await fail(server.app, 1, '203.0.113.7');
    await fail(other, 1, '203.0.113.7');
    await fail(server.app, 1, '203.0.113.7');
    // Neither process saw three failures itself: one had two, the other one.
    expectThrottled(await postLogin(other, right(), '203.0.113.7'), 10);
  });

  it('behind one proxy, counts the address the proxy saw, whatever the client wrote before it', async () => {
    server = await startTestServer({ env: { ...throttleEnv, TRUST_PROXY: '1' } });
    const through = (forwardedFor: string, body: object) =>
      postLogin(server.app, body, '10.1.1.1', { 'x-forwarded-for': forwardedFor });
    // The first entry changes each time. If it were counted, these would look like three addresses
    // with one failure each.
    for (let i = 0; i < 3; i++) expect((await through(`198.51.100.${i}, 203.0.113.7`, wrong())).statusCode).toBe(403);
    expectThrottled(await through('198.51.100.77, 203.0.113.7', right()), 10);
    // The throttled address now stands in the client's part, where it must be ignored, so the
    // sign-in goes through.
    expect((await through('203.0.113.7, 198.51.100.2', right())).statusCode).toBe(200);
  });

  it.each([
    // sign-ins in flight, crashes, seconds since the last crash
    [2, 1, 0],
    [6, 3, 0],
    [6, 3, 2],
    [6, 3, 61],
    [6, 3, 1200],
  ])(
    'accepts the right password after %i sign-ins in flight were lost in %i crashes, %i s later',
    async (inFlight, crashes, wait) => {
      // The rows below are spread over the crashes one second apart. For 6 in flight, 3 crashes
      // and a wait of 2, their ages are 2, 3, 4, 2, 3 and 4 seconds.
      server = await startTestServer({ env: throttleEnv });
      // What a process that dies while checking leaves behind: reservations nobody will settle.
      const lost = Array.from({ length: inFlight }, (_, i) => ({
        email_key: server.config.demo.email,
        address: '203.0.113.7',
        pending: 1,
        failed_at: new Date(Date.now() - 1000 * (wait + (i % crashes))).toISOString(),
      }));
      await server.db.insertInto('login_failures').values(lost).execute();

      // Six reservations are twice the limit of three, and with a wait of 0 they are brand new.
      // The answer must still be 200: a lost reservation may delay a sign-in but never count as a
      // failure.
      expect((await postLogin(server.app, right(), '203.0.113.7')).statusCode).toBe(200);
    },
  );

  it('accepts the right password after a process was killed with sign-ins in flight', async () => {
    server = await startTestServer({ env: throttleEnv });
    // A second server process on the same database, checking three sign-ins at a time, each slow enough to catch.
    const other = await startServerProcess({
      ...throttleEnv,
      SCRYPT_LOG_N: '16',
      PASSWORD_HASH_CONCURRENCY: '3',
      DEMO_EMAIL: server.config.demo.email,
      DEMO_PASSWORD: server.config.demo.password,
      ...(server.config.databaseUrl
        ? { DATABASE_URL: server.config.databaseUrl }
        : { SQLITE_FILE: server.config.sqliteFile }),
    });
    try {
      // Not awaited, since the process is to die while checking; the `catch` swallows the broken
      // requests. Six are sent, though the limit leaves room for just three reservations.
      for (let i = 0; i < 6; i++) void other.signIn(right(), '203.0.113.7').catch(() => undefined);
      const inFlight = () => server.db.selectFrom('login_failures').select('id').where('pending', '=', 1).execute();
      // Polls the shared table until three checks are under way, so that the kill surely lands in
      // the middle of them.
      while ((await inFlight()).length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
      other.kill();
      // Makes sure the killed process left its reservations behind. Had they been settled, the
      // sign-in below would prove nothing.
      expect((await inFlight()).length).toBe(3);
    } finally {
      // Matters when the polling throws, so that the process does not outlive the test; otherwise
      // it is a second call.
      other.kill();
    }
    expect((await postLogin(server.app, right(), '203.0.113.7')).statusCode).toBe(200);
  });

  it('keeps the reservation of a long check while its process lives, and lets a stalled check tell nothing', async () => {
    server = await startTestServer({ env: throttleEnv });
    // Built on the server's own database and settings, so that admission and verdict can be called
    // apart, with time moved in between.
    const throttle = new LoginThrottle(server.db, server.config.loginThrottle);
    const admit = async () => {
      const admission = await throttle.admit('grace@example.org', '203.0.113.7');
      // Narrows the result to the kind that has an `attemptId`, and names the other kind if the
      // test's setup goes wrong.
      if (admission.kind !== 'admitted') throw new Error(`not admitted: ${admission.kind}`);
      return admission.attemptId;
    };

    // Renewed every second: 5 s of checking, with a renewal in the middle, leave it held.
    const long = await admit();
    // Moves the reservation 2.5 s back, then the real pause of 1.2 s lets a renewal refresh its
    // time before the second move. Without that renewal it would be over 6 s old, past what the
    // stalled check below is given.
    await age(2.5);
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    await age(2.5);
    expect(await throttle.failed(long)).toBe(true);

    // A process that stalled past its lease: its row was counted as gone, so its verdict is not told.
    const stalled = await admit();
    // Set back by hand and judged straight away, which leaves the renewal, due once a second,
    // hardly any time to step in.
    await server.db
      .updateTable('login_failures')
      .set({ failed_at: new Date(Date.now() - 5_000).toISOString() })
      .where('id', '=', stalled)
      .execute();
    expect(await throttle.failed(stalled)).toBe(false);
    // Nor is it counted as a failure: only the first check's stands.
    expect(await server.db.selectFrom('login_failures').select('id').where('pending', '=', 0).execute()).toEqual([
      { id: long },
    ]);
  });
});
