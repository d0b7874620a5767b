import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

export interface StatementCacheOptions {
  /** Statements kept; the least recently used goes first. */
  capacity?: number;
  /** Called each time a statement that writes is handed out, before it runs. */
  wrote?: () => void;
}

/**
 * better-sqlite3 behind Kysely with its prepared statements kept by SQL text.
 * Kysely prepares every query anew, and for the short queries of this server
 * preparing costs more than running. The cache is bounded, and a statement
 * still being iterated is never handed out twice.
 */
export function withStatementCache(
  database: SqliteDatabase.Database,
  { capacity = 256, wrote }: StatementCacheOptions = {},
): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  const handOut = (statement: SqliteDatabase.Statement) => {
    if (!statement.readonly) wrote?.();
    return statement;
  };
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      const cached = statements.get(sql);
      if (cached && !cached.busy) {
        statements.delete(sql);
        statements.set(sql, cached);
        return handOut(cached);
      }
      const statement = database.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
      return handOut(statement);
    },
  };
}
