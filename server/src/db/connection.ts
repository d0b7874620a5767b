import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config.ts';
import { SqliteChanges, type DatabaseChanges } from './database-changes.ts';
import { PostgresChanges } from './postgres-changes.ts';
import { withStatementCache } from './statement-cache.ts';
import type { Database } from './tables.ts';
import { DatabaseUnreachable } from './unavailable.ts';

export type Db = Kysely<Database>;

export type DatabaseSettings = Pick<
  ServerConfig,
  'databaseUrl' | 'databaseListenUrl' | 'sqliteFile' | 'databasePool' | 'sqliteBusyTimeoutMs'
>;

export interface DatabaseEvents {
  /** A pooled connection was closed under us (restart, failover, idle timeout, terminated); the pool replaces it. */
  connectionLost?: (error: Error) => void;
}

/** PostgreSQL when a connection string is set, else the SQLite file (its folder is created). */
export function openDatabase(config: DatabaseSettings, events: DatabaseEvents = {}): Db {
  if (config.databaseUrl) {
    const changes = new PostgresChanges({
      listenUrl: config.databaseListenUrl ?? config.databaseUrl,
      connectSeconds: config.databasePool.connectSeconds,
      lost: (error) => events.connectionLost?.(error),
    });
    const pool = postgresPool(config, events, changes);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresChanges.set(db, changes);
    return db;
  }
  mkdirSync(dirname(config.sqliteFile), { recursive: true });
  const sqlite = new SqliteDatabase(config.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL in WAL mode loses nothing committed when the process dies; only a power
  // cut can take back the last transactions.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // better-sqlite3 waits synchronously: the whole process stands still meanwhile, so keep it short.
  sqlite.pragma(`busy_timeout = ${config.sqliteBusyTimeoutMs}`);
  const changes = new SqliteChanges(sqlite);
  const database = withStatementCache(sqlite, { wrote: () => changes.wrote() });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  sqliteConnections.set(db, { sqlite, changes });
  return db;
}

const sqliteConnections = new WeakMap<Kysely<any>, { sqlite: SqliteDatabase.Database; changes: SqliteChanges }>();
const postgresChanges = new WeakMap<Kysely<any>, PostgresChanges>();

/**
 * The SQLite connection beneath a Kysely opened by `openDatabase`, for the few statements
 * run on it directly (see prepared-query.ts); undefined for PostgreSQL and for transactions.
 */
export function sqliteConnectionOf(db: Kysely<any>): SqliteDatabase.Database | undefined {
  return sqliteConnections.get(db)?.sqlite;
}

/**
 * How to tell that the database has changed since something was read, for a Kysely opened by
 * `openDatabase`: SQLite's data version, or PostgreSQL's notifications; undefined for a transaction.
 */
export function databaseChangesOf(db: Kysely<any>): DatabaseChanges | undefined {
  return sqliteConnections.get(db)?.changes ?? postgresChanges.get(db);
}

/**
 * node-postgres emits 'error' on a connection that the server closes, idle in the pool or
 * handed out; an 'error' with no listener ends the process. Here every connection has one:
 * the lost connection is reported and dropped, the query on it (if any) fails on its own
 * and answers 503, and the next query opens a new connection once the database is back.
 */
function postgresPool(
  config: DatabaseSettings,
  { connectionLost }: DatabaseEvents,
  changes: PostgresChanges,
): PostgresPool {
  const pool = new pg.Pool({
    connectionString: config.databaseUrl,
    max: config.databasePool.max,
    // Without a limit a request would wait for ever on a database host that does not answer.
    connectionTimeoutMillis: config.databasePool.connectSeconds * 1000,
    // A failover can leave connections open to nobody; keep-alive probes find them.
    keepAlive: true,
  });
  const onLost = (error: Error) => connectionLost?.(error);
  pool.on('connect', (client) => client.on('error', onLost));
  // Idle connections report through the pool as well; the listener above has already told.
  pool.on('error', () => {});
  return {
    connect: () =>
      pool.connect().catch((error: unknown) => {
        throw new DatabaseUnreachable(error);
      }),
    end: async () => {
      await changes.close();
      await pool.end();
    },
  };
}
