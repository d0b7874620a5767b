/*
 * Checks that a write made through one server process shows in the next request to another,
 * although each keeps records in memory. Two apps share one database; writes go through the first
 * app or its connection, and reads mostly through the second. On PostgreSQL the processes learn of
 * changes through a listener connection, so the setup waits for it to open. The last group runs
 * only there and cuts those connections to see that nothing stale is served meanwhile. The tests
 * share one member and run in order, each leaving its changes behind.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseChangesOf, type Db } from '../src/db/connection.ts';
import { listenerName, type PostgresChanges } from '../src/db/postgres-changes.ts';
import { NewsRepository } from '../src/news/news.repository.ts';
import { consoleApi, consoleRequest, signInToConsole } from './support/console-session.ts';
import { addMember, demoMember, type TestMember } from './support/members.ts';
import { api } from './support/requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const onPostgres = Boolean(process.env['DATABASE_URL']);

// Two apps on one database, each with connections of its own: what two server processes are.
let server: TestServer;
/**
 * Used mainly for reading, so that what it answers has to come from a change made outside it.
 */
let other: { app: FastifyInstance; db: Db };
let member: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  other = await server.elsewhere();
  member = await demoMember(server);
  await untilListening(other.db);
});
afterAll(() => server.close());

/**
 * Sends as the shared member unless another authorization is passed, as the test of a revoked
 * token does.
 */
const get = async (app: FastifyInstance, path: string, authorization = member.authorization) =>
  app.inject({ method: 'GET', url: api(path), headers: { authorization } });
const post = (app: FastifyInstance, path: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url: api(path),
    headers: { authorization: member.authorization, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
/**
 * A request from the network reaches the other process in a later turn of its event loop than
 * the one in which the write was acknowledged; in one process, that has to be waited for.
 */
const afterTheAnswer = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Reading the name has a side effect the tests rely on: it leaves the member's record kept in the
 * app that answered.
 */
const nameSeenBy = async (app: FastifyInstance) => (await get(app, 'user')).json().name as string;

/** On PostgreSQL, caching starts once the change listener is open; wait for it, so that the tests test it. */
async function untilListening(db: Db): Promise<void> {
  // On another database there is nothing to wait for, and the function returns at once.
  const changes = databaseChangesOf(db) as PostgresChanges | undefined;
  if (!onPostgres || !changes) return;
  // Looks every 20 ms and gives up after about five seconds, so a listener that never opens fails
  // with a clear message.
  for (let waited = 0; !changes.listening; waited += 20) {
    if (waited > 5000) throw new Error('the change listener did not open');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a write acknowledged by one process, on the next request to another', () => {
  it('shows a profile change, again and again (the other process had the record kept)', async () => {
    for (let round = 0; round < 25; round++) {
      // Makes the other process keep the old record before each write. Without this read there
      // might be nothing stale to serve, and the round would prove little.
      await nameSeenBy(other.app);
      const written = await post(server.app, 'profile', { name: `Grace ${round}` });
      expect(written.statusCode).toBe(200);
      expect(await nameSeenBy(other.app)).toBe(`Grace ${round}`);
    }
  });

  it('refuses a token revoked, at once', async () => {
    // A member of its own, so that revoking the token leaves the shared member signed in for the
    // tests that follow.
    const signedIn = await addMember(server, member.churchId);
    // The token is accepted once first, so the later 401 can only come from its removal.
    expect((await get(other.app, 'user', signedIn.authorization)).statusCode).toBe(200);
    // The row is deleted directly in the database, without any request to the first app, so the
    // other process has to learn of it from the change itself.
    await server.db.deleteFrom('tokens').where('member_id', '=', signedIn.id).execute();
    await afterTheAnswer();
    expect((await get(other.app, 'user', signedIn.authorization)).statusCode).toBe(401);
  });

  it('shows the member’s church renamed', async () => {
    // Besides ruling out a false pass, this read loads the member together with the church's old
    // name.
    expect((await get(other.app, 'user')).json().church.name).not.toBe('Renamed Church');
    await server.db.updateTable('churches').set({ name: 'Renamed Church' }).where('id', '=', member.churchId).execute();
    await afterTheAnswer();
    expect((await get(other.app, 'user')).json().church.name).toBe('Renamed Church');
  });

  it('lists news just published', async () => {
    const titles = async () => ((await get(other.app, 'news')).json() as { title: string }[]).map((item) => item.title);
    expect(await titles()).not.toContain('Published elsewhere');
    // Goes through the repository on the first app's connection, not through a request, so there
    // is no answer to wait for and one turn of the event loop is let pass instead.
    await new NewsRepository(server.db).create({
      type: 'news',
      title: 'Published elsewhere',
      description: 'd',
      image: '',
      content: '<p>c</p>',
      createdAt: new Date().toISOString(),
    });
    await afterTheAnswer();
    expect(await titles()).toContain('Published elsewhere');
  });

  it('lists a news item published in the console, and no more once it is withdrawn', async () => {
    const titles = async () => ((await get(other.app, 'news')).json() as { title: string }[]).map((item) => item.title);
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const fields = {
      type: 'news',
      title: 'Published in the console',
      description: 'd',
      image: '',
      content: '<p>c</p>',
      button: 'none',
      button_text: '',
      button_url: '',
      publish_from: null,
      publish_until: null,
    };
    const draft = await consoleRequest(server.app, admin, 'POST', consoleApi('news'), { ...fields, published: false });
    const { id } = draft.json() as { id: number };
    // The item exists by now but is a draft, so members must not see it.
    expect(await titles()).not.toContain(fields.title);
    // Each edit must name the revision it was made on. The draft is revision 1 and publishing
    // makes it 2, so the withdrawal sends 2.
    for (const [revision, published] of [
      [1, true],
      [2, false],
    ] as const) {
      const edit = await consoleRequest(server.app, admin, 'PUT', consoleApi(`news/${id}`), {
        ...fields,
        published,
        revision,
      });
      expect(edit.statusCode).toBe(200);
      await afterTheAnswer();
      if (published) expect(await titles()).toContain(fields.title);
      else expect(await titles()).not.toContain(fields.title);
    }
  });

  it('shows attendance switched', async () => {
    const isGoing = async () => {
      const events = (await get(other.app, 'event')).json() as { id: number; isgoing: number }[];
      // Both reads take the first event listed, so they compare the same event as long as the
      // order holds.
      return events[0]!;
    };
    const before = await isGoing();
    expect((await post(server.app, 'event/going', { event_id: before.id })).statusCode).toBe(200);
    // The request switches attendance instead of setting it: 0 becomes 1 and 1 becomes 0, so the
    // test works from either state.
    expect((await isGoing()).isgoing).toBe(before.isgoing === 1 ? 0 : 1);
  });
});

describe.skipIf(!onPostgres)('when the change listener is lost', () => {
  /** A change that notifies nobody: only a dropped cache can show it. */
  async function renameSilently(name: string): Promise<void> {
    // The trigger is what announces changes to members, so it is off just for this update.
    await sql`alter table members disable trigger members_changed`.execute(server.db);
    try {
      await server.db.updateTable('members').set({ name }).where('id', '=', member.id).execute();
    } finally {
      // Runs even if the update fails; otherwise later changes to members would go unannounced as
      // well.
      await sql`alter table members enable trigger members_changed`.execute(server.db);
    }
  }

  // Ends the listener connections of this database, found by their application name, and returns
  // how many there were. It uses a connection of its own, outside both apps' pools.
  async function terminateListeners(): Promise<number> {
    const client = new pg.Client({ connectionString: server.config.databaseUrl });
    await client.connect();
    try {
      const { rowCount } = await client.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name = $1`,
        [listenerName],
      );
      return rowCount ?? 0;
    } finally {
      await client.end();
    }
  }

  it('serves nothing kept until it is back, then keeps again', async () => {
    await untilListening(other.db);
    const kept = await nameSeenBy(other.app);
    await renameSilently('Unannounced');
    // Kept: the silent change does not show (this is what makes the rest of the test mean something).
    expect(await nameSeenBy(other.app)).toBe(kept);

    // Each of the two apps has a listener, so at least two connections must have been ended.
    expect(await terminateListeners()).toBeGreaterThanOrEqual(2);
    // No notification was ever sent for this name, so it can show only if losing the listener made
    // the process drop what it kept.
    expect(await nameSeenBy(other.app)).toBe('Unannounced');
    // Not listening, the process asks the database every time.
    await renameSilently('Still unannounced');
    if (!(databaseChangesOf(other.db) as PostgresChanges).listening) {
      expect(await nameSeenBy(other.app)).toBe('Still unannounced');
    }

    await untilListening(other.db);
    // This read also fills the cache again, which is why the next silent change stays hidden.
    expect(await nameSeenBy(other.app)).toBe('Still unannounced');
    await renameSilently('Quiet again');
    expect(await nameSeenBy(other.app)).toBe('Still unannounced');
    // An ordinary write with the trigger back on: it shows that the reopened listener hears
    // changes, not merely that it is connected.
    expect((await post(server.app, 'profile', { name: 'Heard again' })).statusCode).toBe(200);
    expect(await nameSeenBy(other.app)).toBe('Heard again');
  });
});
