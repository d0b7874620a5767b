/*
 * Checks when the change stamp of a SQLite file moves: at once for writes made through this
 * connection's wrapper, and by the next turn of the event loop for commits from another
 * connection. Each test gets its own temporary folder, file and pair of connections, and both are
 * closed before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SqliteChanges } from '../src/db/database-changes.ts';
import { withStatementCache } from '../src/db/statement-cache.ts';

let folder: string;
let ours: SqliteDatabase.Database;
let another: SqliteDatabase.Database;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'changes-'));
  const file = join(folder, 'db.sqlite');
  ours = new SqliteDatabase(file);
  // The journal mode is stored in the file, so the second connection uses it as well.
  ours.pragma('journal_mode = WAL');
  ours.exec('create table notes (text text)');
  // A second connection to the file: what another server process would be.
  another = new SqliteDatabase(file);
});
afterEach(() => {
  ours.close();
  another.close();
  rmSync(folder, { recursive: true, force: true });
});

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

it('moves on with every write of its own at once, and not for reads', () => {
  const changes = new SqliteChanges(ours);
  // Writes prepared through this wrapper are reported to `changes` by the callback.
  const database = withStatementCache(ours, { wrote: () => changes.wrote() });
  const first = changes.stamp();
  database.prepare('select * from notes').all([]);
  expect(changes.stamp()).toBe(first);
  database.prepare('insert into notes values (?)').run(['one']);
  const second = changes.stamp();
  expect(second).not.toBe(first);
  // With `returning`, an insert is run by `all` like a read, yet it must still count as a write.
  database.prepare('insert into notes values (?) returning text').all(['two']);
  expect(changes.stamp()).not.toBe(second);
});

it('sees a commit of another connection from the next turn on', async () => {
  const changes = new SqliteChanges(ours);
  const before = changes.stamp();
  await nextTurn();
  // A turn passing without a commit must not move the stamp.
  expect(changes.stamp()).toBe(before);
  another.prepare('insert into notes values (?)').run('elsewhere');
  await nextTurn();
  expect(changes.stamp()).not.toBe(before);
});
