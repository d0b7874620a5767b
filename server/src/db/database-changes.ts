import type SqliteDatabase from 'better-sqlite3';

/**
 * A number that moves on whenever something is committed to the database: what was read
 * under one value of `stamp()` still stands while it returns that value.
 */
export interface DatabaseChanges {
  stamp(): number;
  /**
   * Where commits are seen only a moment after they are acknowledged (PostgreSQL): resolves once
   * every commit acknowledged before the call shows in `stamp()`; undefined when there is nothing
   * to wait for. A request waits for it before it looks at anything kept.
   */
  caughtUp?(): Promise<void> | undefined;
}

/**
 * Commits of this process are counted as they are made: the statement cache calls `wrote()`
 * each time it hands out a statement that writes, before the statement runs, and a read taken
 * meanwhile waits for the connection, so nothing read is older than its stamp.
 *
 * Commits of other processes (a second server on the same file) show in SQLite's data version,
 * which is looked at once per turn of the event loop rather than once per request: a look costs
 * as much as a short query. The requests answered in one turn arrived before it began, so each
 * is still answered from the database as it stood after it arrived.
 */
export class SqliteChanges implements DatabaseChanges {
  private readonly dataVersion: SqliteDatabase.Statement<[], number>;
  private lastDataVersion = -1;
  private lookedThisTurn = false;
  private count = 0;
  private readonly nextTurn = () => {
    this.lookedThisTurn = false;
  };

  constructor(sqlite: SqliteDatabase.Database) {
    this.dataVersion = sqlite.prepare<[], number>('PRAGMA data_version').pluck();
  }

  wrote(): void {
    this.count++;
  }

  stamp(): number {
    if (!this.lookedThisTurn) {
      this.lookedThisTurn = true;
      setImmediate(this.nextTurn);
      const dataVersion = this.dataVersion.get()!;
      if (dataVersion !== this.lastDataVersion) {
        this.lastDataVersion = dataVersion;
        this.count++;
      }
    }
    return this.count;
  }
}
