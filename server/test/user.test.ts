/*
 * Asks a test server for the user that a bearer token belongs to, and checks which tokens are
 * accepted and what the answer holds. One server and its database serve the whole run, so rows
 * written by one test are still there for the next. Some tests write through the server's own
 * connection, one through a second connection.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MemberRepository } from '../src/members/member.repository.ts';
import { hashPassword } from '../src/members/password.ts';
import { TokenRepository } from '../src/tokens/token.repository.ts';
import { newToken, hashToken } from '../src/tokens/token.ts';
import { openDatabase } from '../src/db/connection.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { addMember } from './support/members.ts';
import { getUser } from './support/requests.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('answers a member who has no church with church and church_id null', async () => {
  const members = new MemberRepository(server.db);
  const id = await members.create({
    name: 'Ama Owusu',
    email: 'ama@example.org',
    passwordHash: await hashPassword('x', 4),
  });
  const token = await new TokenRepository(server.db).issue(id, 1);
  const response = await getUser(server.app, `Bearer ${token}`);
  expect(response.statusCode).toBe(200);
  expect(response.json()).toMatchObject({ id, name: 'Ama Owusu', church: null, church_id: null, city: '' });
});

it('does not take a token from a sign-in that is still being written, nor one rolled back', async () => {
  const token = newToken();
  // Declared outside the transaction so that the answer can still be read after the rollback.
  let asked: Promise<number> | undefined;
  await server.db
    .transaction()
    .execute(async (trx) => {
      // The row is valid for another hour, so the missing commit alone accounts for the 401.
      await trx
        .insertInto('tokens')
        .values({
          token_hash: hashToken(token),
          member_id: 1,
          created_at: new Date().toISOString(),
          expires_at: new Date(Date.now() + 3_600_000).toISOString(),
        })
        .execute();
      // GET user while the token is written but not committed.
      asked = getUser(server.app, `Bearer ${token}`).then((response) => response.statusCode);
      // Gives the request 50 ms while the row is uncommitted. Its answer is not awaited here,
      // because a request that had to wait for this transaction would then never finish.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The throw rolls the transaction back; the empty catch keeps this expected error from
      // failing the test.
      throw new Error('sign-in failed after issuing the token');
    })
    .catch(() => {});
  expect(await asked).toBe(401);
});

it('answers what another process committed, from its next turn on', async () => {
  const { id, authorization } = await addMember(server, null);
  expect((await getUser(server.app, authorization)).json().city).toBe('');
  const otherProcess = openDatabase(server.config);
  try {
    await otherProcess.updateTable('members').set({ city: 'Kumasi' }).where('id', '=', id).execute();
    // Lets the current turn of the event loop end, so that the second read falls in a later one.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await getUser(server.app, authorization)).json().city).toBe('Kumasi');
  } finally {
    await otherProcess.destroy();
  }
});

it('refuses a token at the end of its longest lifetime, however recently it was accepted', async () => {
  const { id } = await addMember(server, null);
  const maxHours = server.config.tokenMaxLifetimeDays * 24;
  const issuedAt = new Date(Date.now() - maxHours * 3_600_000);
  // 0.4 / 3600 hours is 0.4 seconds. Issued exactly maxHours ago, the token has about 400 ms left:
  // the first request falls inside them, the second, after a 500 ms wait, outside.
  const token = await new TokenRepository(server.db).issue(id, maxHours + 0.4 / 3600, issuedAt);
  expect((await getUser(server.app, `Bearer ${token}`)).statusCode).toBe(200);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await getUser(server.app, `Bearer ${token}`)).statusCode).toBe(401);
});
