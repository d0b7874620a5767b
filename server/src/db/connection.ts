import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config.ts';
import { withStatementCache } from './statement-cache.ts';
import type { Database } from './tables.ts';

export type Db = Kysely<Database>;

/** PostgreSQL when a connection string is set, else the SQLite file (its folder is created). */
export function openDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'sqliteFile'>): Db {
  if (config.databaseUrl) {
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl }) }),
    });
  }
  mkdirSync(dirname(config.sqliteFile), { recursive: true });
  const sqlite = new SqliteDatabase(config.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL in WAL mode loses nothing committed when the process dies; only a power
  // cut can take back the last transactions.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}
