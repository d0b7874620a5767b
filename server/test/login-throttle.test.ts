import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { postLogin } from './support/requests.ts';

const throttleEnv = {
  LOGIN_MAX_FAILURES_PER_ACCOUNT: '3',
  LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
  LOGIN_THROTTLE_WINDOW: '600',
};
let server: TestServer;
afterEach(() => server.close());

const wrong = (email = 'grace@example.org') => ({ email, password: 'not the password' });
const right = () => ({ email: server.config.demo.email, password: server.config.demo.password });

describe('sign-in throttling', () => {
  it('refuses an account with 429 and Retry-After after too many failures, even with the right password', async () => {
    server = await startTestServer({ env: throttleEnv });
    for (let i = 0; i < 3; i++) expect((await postLogin(server.app, wrong(), `10.0.0.${i}`)).statusCode).toBe(403);

    const throttled = await postLogin(server.app, right(), '10.0.0.99');
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({ message: expect.any(String) });
    const retryAfter = Number(throttled.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(500);
    expect(retryAfter).toBeLessThanOrEqual(600);
    // The other members are not affected.
    expect((await postLogin(server.app, wrong('someone@example.org'), '10.0.0.99')).statusCode).toBe(403);
  });

  it('opens the account again once its failures leave the window', async () => {
    server = await startTestServer({ env: throttleEnv });
    for (let i = 0; i < 3; i++) await postLogin(server.app, wrong());
    expect((await postLogin(server.app, right())).statusCode).toBe(429);
    await server.db
      .updateTable('login_failures')
      .set({ failed_at: new Date(Date.now() - 601_000).toISOString() })
      .execute();
    expect((await postLogin(server.app, right())).statusCode).toBe(200);
  });

  it('refuses a client address that tries many accounts', async () => {
    server = await startTestServer({ env: throttleEnv });
    for (let i = 0; i < 6; i++) {
      expect((await postLogin(server.app, wrong(`guess${i}@example.org`), '203.0.113.7')).statusCode).toBe(403);
    }
    expect((await postLogin(server.app, right(), '203.0.113.7')).statusCode).toBe(429);
    expect((await postLogin(server.app, right(), '198.51.100.2')).statusCode).toBe(200);
  });

  it('forgets an account’s failures after a successful sign-in', async () => {
    server = await startTestServer({ env: throttleEnv });
    for (let i = 0; i < 2; i++) await postLogin(server.app, wrong(), `10.1.0.${i}`);
    expect((await postLogin(server.app, right(), '10.1.0.9')).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await postLogin(server.app, wrong(), `10.2.0.${i}`)).statusCode).toBe(403);
  });

  it('lets no more guesses through than the limit when they arrive all at once', async () => {
    server = await startTestServer({ env: throttleEnv });
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => postLogin(server.app, wrong(), `10.3.0.${i}`)),
    );
    const statuses = burst.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 403).length).toBeLessThanOrEqual(3);
    expect(statuses.every((status) => status === 403 || status === 429)).toBe(true);
  });

  it('counts the failures seen by every server process on the database as one', async () => {
    server = await startTestServer({ env: throttleEnv });
    const other = await server.sibling();
    await postLogin(server.app, wrong(), '10.4.0.1');
    await postLogin(other, wrong(), '10.4.0.2');
    await postLogin(server.app, wrong(), '10.4.0.3');
    expect((await postLogin(other, right(), '10.4.0.4')).statusCode).toBe(429);
  });
});
