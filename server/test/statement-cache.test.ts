/*
 * Exercises the statement cache over one in-memory database: preparing the same SQL again hands
 * back the same object until that object is busy or pushed out.
 */
import SqliteDatabase from 'better-sqlite3';
import { expect, it } from 'vitest';
import { withStatementCache } from '../src/db/statement-cache.ts';

const sqlite = new SqliteDatabase(':memory:');

it('reuses a prepared statement, but not one still being iterated, and forgets the least recently used', () => {
  const database = withStatementCache(sqlite, { capacity: 2 });
  const select = 'select 1 as one union all select 2';
  const first = database.prepare(select);
  expect(database.prepare(select)).toBe(first);

  const rows = first.iterate([]);
  // One of two rows is read, so `first` stays busy until `return` below.
  rows.next();
  const meanwhile = database.prepare(select);
  expect(meanwhile).not.toBe(first);
  expect(meanwhile.all([])).toHaveLength(2);
  rows.return?.();

  database.prepare('select 3');
  database.prepare('select 4');
  expect(database.prepare(select)).not.toBe(meanwhile);
});
