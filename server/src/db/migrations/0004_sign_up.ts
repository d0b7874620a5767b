import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * Counters for throttled requests (sign-up per client address), and the end of
 * the table of country names: the server lists the countries of the dial-code
 * table, which the app's directory shares, so a stored copy could only drift.
 */
// Migrations see the schema as it was when they were written, so they take an untyped Kysely.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .createTable('throttle_hits')
    .addColumn('id', 'integer', id)
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('hit_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('throttle_hits_scope_key')
    .on('throttle_hits')
    .columns(['scope', 'key', 'hit_at'])
    .execute();
  await db.schema.createIndex('throttle_hits_scope_hit_at').on('throttle_hits').columns(['scope', 'hit_at']).execute();

  await db.schema.dropTable('countries').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
  await db.schema
    .createTable('countries')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .execute();
  await db.schema.dropTable('throttle_hits').execute();
}
