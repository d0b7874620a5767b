import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.ts';
import { consoleSecretKey } from '../src/second-factor/secret-key.ts';
import { fromBase32, TestAuthenticator } from './support/authenticator.ts';
import {
  addStaffMember,
  authenticatorOf,
  consoleApi,
  consoleRequest,
  consoleSignIn,
  postSignInStep,
  sessionOf,
  signInCsrf,
  signInToConsole,
} from './support/console-session.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
afterEach(async () => {
  await server?.close();
  server = undefined as unknown as TestServer;
});

const wrongCode = {
  message: 'Some fields need attention.',
  errors: { code: ['That code is not right. Please try again.'] },
};

/** The password step of an account, and the CSRF pair its next step must send. */
async function passwordStep(account: { email: string; password: string }, address = '127.0.0.1') {
  const csrf = await signInCsrf(server.app);
  const response = await postSignInStep(server.app, 'session', account, csrf, address);
  expect(response.statusCode).toBe(200);
  return { csrf, step: response.json() };
}

/** The second step of a sign-in the password step started. */
function answer(
  started: Awaited<ReturnType<typeof passwordStep>>,
  code: string,
  path: 'session/second-factor' | 'session/enrolment' = 'session/second-factor',
) {
  return postSignInStep(server.app, path, { challenge: started.step.challenge, code }, started.csrf);
}

describe('enrolling a second factor', () => {
  it('asks an administrator to enrol, takes only the new secret’s code, keeps the secret sealed and shows ten codes once', async () => {
    server = await startTestServer();
    const admin = await addStaffMember(server.app, { role: 'admin' });
    const { csrf, step } = await passwordStep(admin);
    expect(step).toEqual({
      second_factor: 'enrol',
      challenge: expect.any(String),
      enrolment: { secret: expect.stringMatching(/^[A-Z2-7]{32}$/), uri: expect.stringMatching(/^otpauth:\/\/totp\//) },
    });
    expect(new URL(step.enrolment.uri).searchParams.get('secret')).toBe(step.enrolment.secret);
    // No session before the code.
    expect(step).not.toHaveProperty('csrf_token');

    const stored = await server.db.selectFrom('second_factors').selectAll().executeTakeFirstOrThrow();
    expect(stored.confirmed_at).toBeNull();
    const rawSecret = fromBase32(step.enrolment.secret);
    for (const form of [step.enrolment.secret, rawSecret.toString('hex'), rawSecret.toString('base64')])
      expect(stored.secret_box).not.toContain(form);

    const authenticator = new TestAuthenticator(step.enrolment.secret);
    const wrong = await postSignInStep(
      server.app,
      'session/enrolment',
      { challenge: step.challenge, code: '000000' },
      csrf,
    );
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual(wrongCode);
    const right = await postSignInStep(
      server.app,
      'session/enrolment',
      { challenge: step.challenge, code: await authenticator.nextCode() },
      csrf,
    );
    const session = sessionOf(right, admin.memberId);
    const codes: string[] = right.json().recovery_codes;
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    const hashes = await server.db.selectFrom('recovery_codes').select('code_hash').execute();
    expect(hashes).toHaveLength(10);
    expect(hashes.map((row) => row.code_hash)).not.toContain(codes[0]);
    expect((await consoleRequest(server.app, session, 'GET', consoleApi('session'))).statusCode).toBe(200);

    // From now on the code is asked for, not a new secret.
    expect((await passwordStep(admin)).step).toEqual({ second_factor: 'code', challenge: expect.any(String) });
  });

  it('makes the secret key once into its file when no setting gives one, and every process reads the same', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'halvex-key-'));
    try {
      const { consoleSecretKey: settings } = readConfig({ CONSOLE_SECRET_KEY_FILE: join(folder, 'key') });
      const keys = await Promise.all([
        consoleSecretKey(settings),
        consoleSecretKey(settings),
        consoleSecretKey(settings),
      ]);
      expect(keys[0]).toHaveLength(32);
      expect(keys.every((key) => key.equals(keys[0]!))).toBe(true);
      expect(Buffer.from((await readFile(join(folder, 'key'), 'utf8')).trim(), 'base64').equals(keys[0]!)).toBe(true);
      const given = readConfig({ CONSOLE_SECRET_KEY: 'ab'.repeat(32), CONSOLE_SECRET_KEY_FILE: join(folder, 'key') });
      expect((await consoleSecretKey(given.consoleSecretKey)).equals(Buffer.alloc(32, 0xab))).toBe(true);
      expect(() => readConfig({ CONSOLE_SECRET_KEY: 'short' })).toThrow(/CONSOLE_SECRET_KEY must be 32 bytes/);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('signing in with the second factor', () => {
  it('takes each code once and each recovery code once, and lets no other step through without the code', async () => {
    server = await startTestServer();
    const account = await enrolledAdministrator();
    const email = account.email;
    const authenticator = authenticatorOf(server.app, email)!;

    // The code enrolment took is spent already.
    const first = await passwordStep(account);
    const spent = await answer(first, authenticator.lastCode());
    expect(spent.statusCode).toBe(422);
    const code = await authenticator.nextCode();
    const answered = await answer(first, code);
    expect(answered.statusCode).toBe(200);
    // The challenge is spent with it.
    const replayedChallenge = await answer(first, code);
    expect(replayedChallenge.statusCode).toBe(401);
    expect(replayedChallenge.json().message).toBe(
      'This sign-in has expired. Please enter your e-mail and password again.',
    );

    const second = await passwordStep(account);
    const replayed = await answer(second, code);
    expect(replayed.statusCode).toBe(422);
    // The enrolment step takes no code once enrolled, whatever code it is sent.
    const asEnrolment = await answer(second, await authenticator.nextCode(), 'session/enrolment');
    expect(asEnrolment.statusCode).toBe(422);

    const recovery = authenticator.takeRecoveryCode()!;
    const third = await passwordStep(account);
    const withRecovery = await answer(third, recovery.toUpperCase());
    expect(withRecovery.statusCode).toBe(200);
    const fourth = await passwordStep(account);
    const recoveryAgain = await answer(fourth, recovery);
    expect(recoveryAgain.statusCode).toBe(422);

    // Without the pre-session token, no step is taken.
    const noToken = await server.app.inject({
      method: 'POST',
      url: consoleApi('session/second-factor'),
      headers: { 'content-type': 'application/json', cookie: fourth.csrf.cookie },
      payload: JSON.stringify({ challenge: fourth.step.challenge, code: await authenticator.nextCode() }),
    });
    expect(noToken.statusCode).toBe(403);
  });

  it('throttles wrong codes like wrong passwords, even when the right one follows', async () => {
    server = await startTestServer();
    const account = await enrolledAdministrator();
    const email = account.email;
    const { csrf, step } = await passwordStep(account, '10.9.0.1');
    const send = (code: string) =>
      postSignInStep(server.app, 'session/second-factor', { challenge: step.challenge, code }, csrf, '10.9.0.1');
    for (let i = 0; i < 5; i++) expect((await send('000000')).statusCode).toBe(422);
    const throttled = await send(await authenticatorOf(server.app, email)!.nextCode());
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json().message).toMatch(/^Too many code attempts\. Please try again in \d+ minutes?\.$/);
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('starts over after an administrator resets it: the member’s sessions end and the next sign-in enrols anew', async () => {
    server = await startTestServer();
    const elsewhere = await server.elsewhere();
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const other = await addStaffMember(server.app, { role: 'admin' });
    const otherSession = sessionOf(await consoleSignIn(elsewhere.app, other), other.memberId);

    const reset = await consoleRequest(
      server.app,
      admin,
      'DELETE',
      consoleApi(`people/${other.memberId}/second-factor`),
    );
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toMatchObject({ second_factor: false, recovery_codes_left: 0 });
    expect((await consoleRequest(elsewhere.app, otherSession, 'GET', consoleApi('session'))).statusCode).toBe(401);
    expect((await passwordStep(other)).step).toMatchObject({ second_factor: 'enrol' });
  });
});

/** A new administrator who has signed in once, enrolling an authenticator on the way. */
async function enrolledAdministrator() {
  const account = await addStaffMember(server.app, { role: 'admin' });
  expect((await consoleSignIn(server.app, account)).statusCode).toBe(200);
  return account;
}
