import SqliteDatabase from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, getUser, postLogin, signIn } from './support/requests.ts';

const onPostgres = Boolean(process.env['DATABASE_URL']);

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({
    // A SQLite write waits this long for another process's lock before giving up.
    env: { SQLITE_BUSY_TIMEOUT: '50', DATABASE_CONNECT_TIMEOUT: '2' },
    extend(app) {
      // A request still running on its connection when the database goes.
      app.get(api('slow'), async () => {
        await sql`select pg_sleep(5)`.execute(server.db);
        return { done: true };
      });
    },
  });
  token = await signIn(server.app, server.config.demo.email, server.config.demo.password);
});
afterAll(() => server.close());

/** Runs one statement as the database owner, on a connection of its own, outside the server's pool. */
async function asOwner(statement: string, values: unknown[] = []): Promise<void> {
  const client = new pg.Client({ connectionString: process.env['DATABASE_URL'] });
  await client.connect();
  try {
    await client.query(statement, values);
  } finally {
    await client.end();
  }
}

const databaseName = () => new URL(server.config.databaseUrl!).pathname.slice(1);

/**
 * What a restart or failover does to the server's connections: each is closed under it.
 * Only our own client connections: an autovacuum worker on the database belongs to the
 * superuser, and ending it would be refused.
 */
async function terminateServerConnections(): Promise<void> {
  await asOwner(
    `select pg_terminate_backend(pid) from pg_stat_activity
      where datname = $1 and usename = current_user and backend_type = 'client backend' and pid <> pg_backend_pid()`,
    [databaseName()],
  );
}

/** Takes the database away until the returned function brings it back. */
async function takeDatabaseAway(): Promise<() => Promise<void>> {
  if (onPostgres) {
    // New connections are refused (as while the server restarts) and the open ones closed.
    await asOwner(`alter database "${databaseName()}" allow_connections false`);
    await terminateServerConnections();
    return () => asOwner(`alter database "${databaseName()}" allow_connections true`);
  }
  // Another process holds the write lock, as a long write or a stuck tool would.
  const other = new SqliteDatabase(server.config.sqliteFile);
  other.exec('begin exclusive');
  return async () => {
    other.exec('rollback');
    other.close();
  };
}

function expectUnavailable(response: LightMyRequestResponse): void {
  expect(response.statusCode).toBe(503);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  expect(response.json()).toEqual({ message: expect.stringMatching(/try again/) });
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
}

/** Asks until the answer is not 503, every answer meanwhile being a well-formed 503. */
async function whenBack(ask: () => Promise<LightMyRequestResponse>): Promise<LightMyRequestResponse> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await ask();
    if (response.statusCode !== 503 || Date.now() > deadline) return response;
    expectUnavailable(response);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const rightPassword = () => postLogin(server.app, server.config.demo);

describe('while the database is away', () => {
  it('answers 503 JSON with Retry-After, and serves again by itself once it is back', async () => {
    const bringBack = await takeDatabaseAway();
    try {
      // Sign-in writes first, so it meets the lock on SQLite as well as the refusal on PostgreSQL.
      expectUnavailable(await rightPassword());
      if (onPostgres) expectUnavailable(await getUser(server.app, `Bearer ${token}`));
    } finally {
      await bringBack();
    }
    expect((await whenBack(rightPassword)).statusCode).toBe(200);
    expect((await whenBack(() => getUser(server.app, `Bearer ${token}`))).statusCode).toBe(200);
    expect(server.logLines.join('')).not.toContain('"level":50');
  });
});

describe.runIf(onPostgres)('when PostgreSQL closes the pooled connections', () => {
  it('outlives connections closed while idle in the pool, and opens new ones', async () => {
    // Several requests at once leave several connections idle in the pool.
    await Promise.all(Array.from({ length: 5 }, () => getUser(server.app, `Bearer ${token}`)));
    await terminateServerConnections();
    // Give the idle connections time to hear of it; a process without a listener would die here.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await whenBack(() => getUser(server.app, `Bearer ${token}`))).statusCode).toBe(200);
    expect(server.logLines.some((line) => line.includes('connection lost'))).toBe(true);
  });

  it('answers 503 to a request whose connection is closed under its query', async () => {
    const slow = server.app.inject({ method: 'GET', url: api('slow') });
    // Wait until the query runs, then close every connection of the server.
    for (let tries = 0; tries < 50; tries++) {
      const client = new pg.Client({ connectionString: process.env['DATABASE_URL'] });
      await client.connect();
      const { rows } = await client.query(
        "select count(*)::int as n from pg_stat_activity where datname = $1 and query like '%pg_sleep%' and state = 'active' and pid <> pg_backend_pid()",
        [databaseName()],
      );
      await client.end();
      if (rows[0].n > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await terminateServerConnections();
    expectUnavailable(await slow);
    expect((await whenBack(() => getUser(server.app, `Bearer ${token}`))).statusCode).toBe(200);
  });
});

describe('what counts as the database being away', () => {
  const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each([
    ['the server shutting down (57P01)', withCode('57P01'), true],
    ['a connection failure (08006)', withCode('08006'), true],
    ['no connection slot free (53300)', withCode('53300'), true],
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['a connection that died under a query', new Error('Connection terminated unexpectedly'), true],
    ['SQLite locked by another process', withCode('SQLITE_BUSY'), true],
    ['a unique violation (23505)', withCode('23505'), false],
    ['a missing table (42P01)', withCode('42P01'), false],
    ['a SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('relation "x" does not exist'), false],
  ])('%s', async (_case, error, away) => {
    const { isDatabaseUnavailable } = await import('../src/db/unavailable.ts');
    expect(isDatabaseUnavailable(error)).toBe(away);
  });
});
