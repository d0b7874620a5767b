import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config.ts';
import { SqliteChanges, type DatabaseChanges } from './database-changes.ts';
import { PostgresChanges } from './postgres-changes.ts';
import { postgresHosts, takesWrites } from './postgres-hosts.ts';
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
 *
 * With several hosts (a primary and its standbys), connections go to the one that takes
 * writes: each new connection is asked, and one on a standby is closed and the next host
 * tried. During a switch no host may take writes for a while; requests then answer 503.
 */
function postgresPool(
  config: DatabaseSettings,
  { connectionLost }: DatabaseEvents,
  changes: PostgresChanges,
): PostgresPool {
  const onLost = (error: Error) => connectionLost?.(error);
  const hosts = postgresHosts(config.databaseUrl!);
  const pools = hosts.map((connectionString) => {
    const pool = new pg.Pool({
      connectionString,
      max: config.databasePool.max,
      // Without a limit a request would wait for ever on a database host that does not answer.
      connectionTimeoutMillis: config.databasePool.connectSeconds * 1000,
      // A failover can leave connections open to nobody; keep-alive probes find them.
      keepAlive: true,
    });
    pool.on('connect', (client) => client.on('error', onLost));
    // Idle connections report through the pool as well; the listener above has already told.
    pool.on('error', () => {});
    return pool;
  });
  const asked = new WeakSet<pg.PoolClient>();
  let current = 0;
  const connect = async (): Promise<pg.PoolClient> => {
    if (pools.length === 1) return pools[0]!.connect();
    let failure: unknown = new Error('no database host takes writes');
    for (let tried = 0; tried < pools.length; tried++) {
      const index = (current + tried) % pools.length;
      try {
        const client = await pools[index]!.connect();
        if (!asked.has(client)) {
          const writes = await takesWrites(client).catch((error: unknown) => {
            client.release(true);
            throw error;
          });
          if (!writes) {
            client.release(true);
            continue;
          }
          asked.add(client);
        }
        current = index;
        return client;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  };
  return {
    connect: () =>
      connect().catch((error: unknown) => {
        throw new DatabaseUnreachable(error);
      }),
    end: async () => {
      await changes.close();
      await Promise.all(pools.map((pool) => pool.end()));
    },
  };
}
