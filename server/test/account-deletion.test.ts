import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.ts';
import { addAccountHolder, type AccountHolder } from './support/account-holder.ts';
import { postLogin } from './support/requests.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Everything a member leaves in the database, made the way the app makes it. */
async function livedIn(holder: AccountHolder): Promise<void> {
  const as = (path: string, body: unknown) => postAs(server, path, body, holder.authorization);
  const [event] = (await getAs(server, 'event', holder.authorization)).json();
  const [news] = (await getAs(server, 'news', holder.authorization)).json();
  const [task] = (await getAs(server, 'task', holder.authorization)).json();
  const answers = [
    await as('event/going', { event_id: event.id, type: event.type }),
    await as('news', { news_id: news.id, type: news.type }),
    await as('task', { task_id: task.id, type: task.type }),
    await as('prayer', { message: 'For my mother’s health' }),
    await as('contact', { content: 'Could the choir sing at the harvest service?' }),
    await as('directory/create', {
      name: 'Boateng Tailoring',
      country: 'United Kingdom',
      city: 'London',
      address: '3 Rye Lane, London',
      phone: '7700 900123',
      email: 'ruth@tailoring.example',
    }),
    await postLogin(server.app, { email: holder.email, password: 'not the password' }),
    await postAs(server, 'password/forgot', { email: holder.email }),
  ];
  expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 201, 201, 201, 403, 200]);
}

type Holdings = Record<string, number>;

/** What each related table holds of the member (by id or e-mail key). */
async function holdingsOf(holder: AccountHolder): Promise<Holdings> {
  const byMember = [
    'members',
    'tokens',
    'password_resets',
    'event_attendance',
    'news_views',
    'task_views',
    'prayers',
    'contact_messages',
    'directory_entries',
  ] as const;
  const holdings: Holdings = {};
  for (const table of byMember)
    holdings[table] = await count(table, table === 'members' ? 'id' : 'member_id', holder.id);
  const key = holder.email.toLowerCase();
  holdings['login_failures'] = await count('login_failures', 'email_key', key);
  holdings['members by e-mail'] = await count('members', 'email_key', key);
  return holdings;
}

async function count(table: keyof Database, column: string, value: number | string): Promise<number> {
  const { rows } = await sql<{
    n: number | string;
  }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${value}`.execute(server.db);
  return Number(rows[0]!.n);
}

const contactsWithoutSender = async () =>
  (await server.db.selectFrom('contact_messages').select('content').where('member_id', 'is', null).execute()).map(
    (row) => row.content,
  );

describe('POST account/delete', () => {
  it('with a wrong password is a 422 on password and removes nothing (the guess counts as a failed sign-in)', async () => {
    const holder = await addAccountHolder(server);
    await livedIn(holder);
    const before = await holdingsOf(holder);
    const response = await postAs(server, 'account/delete', { password: 'guess' }, holder.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { password: ['This password is not right.'] } });
    expect(await holdingsOf(holder)).toEqual({ ...before, login_failures: before['login_failures']! + 1 });
    expect((await getAs(server, 'user', holder.authorization)).statusCode).toBe(200);
  });

  it('removes the member and all that is theirs in one go, keeps their contact messages without them, and touches no one else', async () => {
    const holder = await addAccountHolder(server);
    const neighbour = await addAccountHolder(server);
    await livedIn(holder);
    await livedIn(neighbour);
    const neighbourBefore = await holdingsOf(neighbour);
    expect(await holdingsOf(holder)).toEqual({
      members: 1,
      tokens: 1,
      password_resets: 1,
      event_attendance: 1,
      news_views: 1,
      task_views: 1,
      prayers: 1,
      contact_messages: 1,
      directory_entries: 1,
      login_failures: 1,
      'members by e-mail': 1,
    });

    const response = await postAs(server, 'account/delete', { password: holder.password }, holder.authorization);
    expect(response.statusCode).toBe(200);
    expect(response.json().success).toBe('Your account has been deleted. God bless you on your way.');

    expect(await holdingsOf(holder)).toEqual({
      members: 0,
      tokens: 0,
      password_resets: 0,
      event_attendance: 0,
      news_views: 0,
      task_views: 0,
      prayers: 0,
      contact_messages: 0,
      directory_entries: 0,
      login_failures: 0,
      'members by e-mail': 0,
    });
    expect(await contactsWithoutSender()).toContain('Could the choir sing at the harvest service?');
    expect(await holdingsOf(neighbour)).toEqual(neighbourBefore);
    expect((await getAs(server, 'user', holder.authorization)).statusCode).toBe(401);
    expect((await postLogin(server.app, { email: holder.email, password: holder.password })).statusCode).toBe(403);
  });

  it('removes nothing when a step of it fails', async () => {
    const holder = await addAccountHolder(server);
    await livedIn(holder);
    const before = await holdingsOf(holder);
    // A row the deletion cannot remove (it names the member from a table it does not know) makes the last step fail.
    await server.db.schema
      .createTable('member_keepsakes')
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id'))
      .execute();
    try {
      await server.db
        .insertInto('member_keepsakes' as never)
        .values({ member_id: holder.id } as never)
        .execute();
      const response = await postAs(server, 'account/delete', { password: holder.password }, holder.authorization);
      expect(response.statusCode).toBe(500);
      expect(await holdingsOf(holder)).toEqual(before);
    } finally {
      await server.db.schema.dropTable('member_keepsakes').execute();
    }
  });
});
