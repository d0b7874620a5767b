/*
 * Drives sign-out, password change and token expiry over HTTP against one server that is started
 * before the tests and closed after them. Each test adds its own account holder, so they share the
 * server and database but no member. The holder's authorization header acts as the first device,
 * and a further login gives a second one. Whether a token still works is read from the status of
 * GET user, 200 or 401. The lifetime tests first rewrite the token's row in the database, then
 * make a request and look at what became of the expiry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connection.ts';
import { TokenRepository } from '../src/tokens/token.repository.ts';
import { hashToken } from '../src/tokens/token.ts';
import { addAccountHolder, type AccountHolder } from './support/account-holder.ts';
import { postLogin } from './support/requests.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * This request counts as use of the token, so it can also move the token's expiry; the lifetime
 * tests rely on that.
 */
const userStatus = async (authorization: string) => (await getAs(server, 'user', authorization)).statusCode;

/**
 * Logs in again with the holder's own password and returns a full header value, in the same form
 * as holder.authorization. The earlier token must survive this login, or the tests could not
 * compare two live devices.
 */
async function secondDevice(holder: AccountHolder): Promise<string> {
  const response = await postLogin(server.app, { email: holder.email, password: holder.password });
  return `Bearer ${response.json().data.token}`;
}

describe('signing out', () => {
  it('POST logout revokes the token it is sent with, and only that one, without a message', async () => {
    const holder = await addAccountHolder(server);
    const other = await secondDevice(holder);
    const response = await postAs(server, 'logout', {}, holder.authorization);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: null });
    expect(await userStatus(holder.authorization)).toBe(401);
    expect(await userStatus(other)).toBe(200);
    // The token is already gone, so signing out again is an unauthenticated request and not a
    // second success.
    expect((await postAs(server, 'logout', {}, holder.authorization)).statusCode).toBe(401);
  });

  it('POST logout/all revokes every token of the member, this one included, and no one else’s', async () => {
    const holder = await addAccountHolder(server);
    const other = await secondDevice(holder);
    const stranger = await addAccountHolder(server);
    const response = await postAs(server, 'logout/all', {}, holder.authorization);
    expect(response.statusCode).toBe(200);
    expect(response.json().success).toBe('You are signed out on all your devices.');
    expect([await userStatus(holder.authorization), await userStatus(other)]).toEqual([401, 401]);
    // A revocation that forgot to filter by member would pass the two checks above and fail here.
    expect(await userStatus(stranger.authorization)).toBe(200);
  });

  it('is seen at once by a second process on the same database', async () => {
    const holder = await addAccountHolder(server);
    // The second app runs in this same process but has its own database handle, so the two share
    // the stored tokens and not a connection. Its log output is discarded.
    const secondDb = openDatabase(server.config);
    const second = buildApp(server.config, { db: secondDb, logStream: { write: () => undefined } });
    try {
      await second.ready();
      const onSecond = () =>
        second.inject({ method: 'GET', url: '/halvexUser/api/user', headers: { authorization: holder.authorization } });
      // Asked twice before the sign-out, so that a session remembered from an earlier request
      // would have its chance to be used. The 401 below then shows that the revocation wins.
      expect((await onSecond()).statusCode).toBe(200);
      expect((await onSecond()).statusCode).toBe(200);
      await postAs(server, 'logout', {}, holder.authorization);
      expect((await onSecond()).statusCode).toBe(401);
    } finally {
      // The app goes first, because it works on the handle that is destroyed next. The finally
      // block releases both even when an expectation fails.
      await second.close();
      await secondDb.destroy();
    }
  });
});

describe('POST password/change', () => {
  it('sets the new password and revokes every other token, keeping this one', async () => {
    const holder = await addAccountHolder(server);
    const other = await secondDevice(holder);
    const response = await postAs(
      server,
      'password/change',
      { current_password: holder.password, password: 'Micah-6-8-walk', password_confirmation: 'Micah-6-8-walk' },
      holder.authorization,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().success).toBe('Your password has been changed. Your other devices are signed out.');
    expect([await userStatus(holder.authorization), await userStatus(other)]).toEqual([200, 401]);
    // A login with a wrong password answers 403, unlike the 401 for a revoked token.
    expect((await postLogin(server.app, { email: holder.email, password: holder.password })).statusCode).toBe(403);
    expect((await postLogin(server.app, { email: holder.email, password: 'Micah-6-8-walk' })).statusCode).toBe(200);
  });

  // Each case is a body, the field that must carry the error, and its message. The bodies with
  // current_password 'x' have a wrong password too, but only the named field is looked at.
  it.each([
    [
      { current_password: 'wrong-one', password: 'Micah-6-8-walk', password_confirmation: 'Micah-6-8-walk' },
      'current_password',
      'This password is not right.',
    ],
    [
      { password: 'Micah-6-8-walk', password_confirmation: 'Micah-6-8-walk' },
      'current_password',
      'Please enter your password.',
    ],
    [
      { current_password: 'x', password: 'short', password_confirmation: 'short' },
      'password',
      'Your password needs at least 8 characters.',
    ],
    [
      { current_password: 'x', password: 'Micah-6-8-walk', password_confirmation: 'Micah-6-8' },
      'password_confirmation',
      'The two passwords do not match.',
    ],
  ])('refuses %j with a 422 on %s and changes nothing', async (body, field, message) => {
    const holder = await addAccountHolder(server);
    const other = await secondDevice(holder);
    const response = await postAs(server, 'password/change', body, holder.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors[field]).toEqual([message]);
    // "Changes nothing" is checked from both sides: the other device stays signed in, and the old
    // password still logs in.
    expect(await userStatus(other)).toBe(200);
    expect((await postLogin(server.app, { email: holder.email, password: holder.password })).statusCode).toBe(200);
  });
});

describe('token lifetime', () => {
  const hours = (n: number) => n * 3_600_000;
  const days = (n: number) => hours(24 * n);

  // Backdates the holder's token: created issuedAgo milliseconds ago, expiring expiresIn
  // milliseconds from now, or already expired if that is negative. The row is found by the hash of
  // the bare token, so the 'Bearer ' prefix has to come off first.
  async function tokenAged(holder: AccountHolder, issuedAgo: number, expiresIn: number) {
    const tokenHash = hashToken(holder.authorization.slice('Bearer '.length));
    const now = Date.now();
    await server.db
      .updateTable('tokens')
      .set({ created_at: new Date(now - issuedAgo).toISOString(), expires_at: new Date(now + expiresIn).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
    // Reads the row afresh at each call and gives the milliseconds left, so a test can call it
    // after a request to see whether the expiry moved. It throws if the row is gone.
    return async () => {
      const row = await server.db
        .selectFrom('tokens')
        .select('expires_at')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirstOrThrow();
      return Date.parse(row.expires_at) - Date.now();
    };
  }

  // Columns are the age, the time left before the request and the time left after it. With 24
  // hours left, the token goes back to 30 days. With 30 days less an hour, it stays as it is. At
  // 360 days old it gets only 5 more, since 360 + 5 = 365 days is the longest lifetime.
  it.each([
    ['unused for 29 days: renewed to 30 days from now', days(29), hours(24), days(30)],
    ['renewed an hour ago: left alone (no write for every request)', days(3), days(30) - hours(1), days(30) - hours(1)],
    ['near its longest lifetime: renewed only up to it', days(360), hours(2), days(5)],
  ])('a token in use, %s', async (_case, issuedAgo, expiresIn, expected) => {
    const holder = await addAccountHolder(server);
    const expiresInNow = await tokenAged(holder, issuedAgo, expiresIn);
    expect(await userStatus(holder.authorization)).toBe(200);
    // A minute of slack covers the time the test itself takes. It is still far below the one hour
    // that separates "left alone" from "renewed" in the second case.
    expect(Math.abs((await expiresInNow()) - expected)).toBeLessThan(60_000);
  });

  it('a token unused past its expiry is refused', async () => {
    const holder = await addAccountHolder(server);
    await tokenAged(holder, days(40), -1000);
    expect(await userStatus(holder.authorization)).toBe(401);
    // Asks the repository directly as well, so the expiry is seen to be applied in the session
    // lookup itself. The 7 is the length of 'Bearer '.
    expect(await new TokenRepository(server.db).findSession(hashToken(holder.authorization.slice(7)))).toBeUndefined();
  });
});
