import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app.ts';
import { readConfig, type ServerConfig } from '../../src/config.ts';
import { openDatabase, type Db } from '../../src/db/connection.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { seedEmptyDatabase } from '../../src/seed/seed-empty-database.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  /** Every line the server logged, as written. */
  logLines: string[];
  /** Another app on the same database, as a second process behind a load balancer would be. */
  sibling(): Promise<FastifyInstance>;
  /**
   * Another app with connections of its own (on PostgreSQL, its own change listener too), as a
   * process on another machine would be; its database handle comes along for the test to inspect.
   */
  elsewhere(): Promise<{ app: FastifyInstance; db: Db }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings, as environment variables, on top of the test defaults. */
  env?: Record<string, string>;
  /** Routes a test adds before the app is ready. */
  extend?: (app: FastifyInstance) => void;
  seed?: boolean;
  /** What time the app takes it to be. */
  clock?: () => Date;
}

const databases = new WeakMap<FastifyInstance, Db>();

/** The database a test app was built on, for helpers that are handed the app alone. */
export function databaseOf(app: FastifyInstance): Db {
  const db = databases.get(app);
  if (!db) throw new Error('not an app of startTestServer');
  return db;
}

const testDefaults: Record<string, string> = {
  SCRYPT_LOG_N: '4',
  LOG_LEVEL: 'info',
  DEMO_EMAIL: 'grace@example.org',
  DEMO_PASSWORD: 'Psalm23-The-Lord',
  // Test files run side by side, often with two servers each, on one PostgreSQL of 100 connections.
  DATABASE_POOL_MAX: '4',
};

/**
 * A migrated, seeded app on a database of its own: a temporary SQLite file, or,
 * when DATABASE_URL is set, a fresh PostgreSQL database that is dropped on close.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const workDir = await mkdtemp(join(tmpdir(), 'halvex-test-'));
  const database = await freshDatabase(workDir);
  const config = readConfig({
    ...testDefaults,
    STATIC_DIR: join(workDir, 'www'),
    CONSOLE_DIR: join(workDir, 'console'),
    SQLITE_FILE: join(workDir, 'test.sqlite'),
    // Mails of tests without a receiver of their own stay with the test.
    MAIL_OUTBOX: join(workDir, 'outbox'),
    // Uploaded pictures too.
    MEDIA_DIR: join(workDir, 'media'),
    CONSOLE_SECRET_KEY_FILE: join(workDir, 'console-secret.key'),
    ...(database.url ? { DATABASE_URL: database.url } : {}),
    ...(database.listenUrl ? { DATABASE_LISTEN_URL: database.listenUrl } : {}),
    ...options.env,
  });
  const logLines: string[] = [];
  const logStream = { write: (line: string) => void logLines.push(line) };
  const db = openDatabase(config, {
    connectionLost: (error) =>
      logStream.write(`${JSON.stringify({ level: 40, msg: 'connection lost', err: error.message })}\n`),
  });
  await migrateToLatest(db);
  if (options.seed !== false) await seedEmptyDatabase(db, config);

  const apps: FastifyInstance[] = [];
  const handles: Db[] = [];
  const makeApp = async (on = db) => {
    const app = buildApp(config, { db: on, logStream, ...(options.clock ? { clock: options.clock } : {}) });
    options.extend?.(app);
    await app.ready();
    apps.push(app);
    databases.set(app, on);
    return app;
  };
  const app = await makeApp();

  return {
    app,
    db,
    config,
    logLines,
    sibling: () => makeApp(),
    async elsewhere() {
      const own = openDatabase(config);
      handles.push(own);
      return { app: await makeApp(own), db: own };
    },
    async close() {
      for (const each of apps) await each.close();
      for (const each of handles) await each.destroy();
      await db.destroy();
      await database.drop();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}

/**
 * A database of its own for each test server: schemas side by side in one database
 * would not do, because Kysely's migrator inspects every schema it can see while
 * other test files create and drop theirs.
 */
async function freshDatabase(workDir: string): Promise<{ url?: string; listenUrl?: string; drop(): Promise<void> }> {
  const adminUrl = process.env['DATABASE_URL'];
  if (!adminUrl) return { drop: async () => rm(workDir, { recursive: true, force: true }) };

  const name = `halvex_test_${randomBytes(6).toString('hex')}`;
  await asAdmin(adminUrl, `create database ${name}`);
  const onDatabase = (server: string) => {
    const url = new URL(server);
    url.pathname = `/${name}`;
    return url.toString();
  };
  // With DATABASE_URL through a pooler (PgBouncer in transaction mode), DATABASE_LISTEN_URL is PostgreSQL itself.
  const listenUrl = process.env['DATABASE_LISTEN_URL'];
  return {
    url: onDatabase(adminUrl),
    ...(listenUrl ? { listenUrl: onDatabase(listenUrl) } : {}),
    drop: () => dropDatabase(adminUrl, name),
  };
}

/**
 * `with (force)` ends the test's own connections, but a role without superuser
 * rights cannot end an autovacuum worker that happens to be on the database
 * (42501): it finishes in moments, so the drop is tried again.
 */
async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await asAdmin(adminUrl, `drop database ${name} with (force)`);
    } catch (error) {
      if ((error as { code?: string }).code !== '42501' || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function asAdmin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
