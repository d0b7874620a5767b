/*
 * Lays down the first tables: churches and their members, the members' tokens, login failures and
 * a list of country names. `up` creates a table before another refers to it, so churches precede
 * members and members precede tokens, and `down` goes the other way. Times are text columns, so
 * the indexes on them follow time only if the values are written in one sortable format.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Migrations see the schema as it was when they were written, so they take an untyped Kysely.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite numbers rows through INTEGER PRIMARY KEY; PostgreSQL through an identity column.
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .createTable('countries')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .execute();

  await db.schema
    .createTable('churches')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('default_text', 'text')
    .execute();
  await db.schema.createIndex('churches_country').on('churches').column('country').execute();

  // The unique constraint sits on email_key, not email: a second row with the same key is refused,
  // while email itself may repeat. Deleting a church leaves its members in place with church_id
  // null.
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('image', 'text')
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('set null'))
    .addColumn('country', 'text')
    .addColumn('city', 'text')
    .addColumn('phone', 'text')
    .addColumn('gender', 'text')
    .addColumn('facebook', 'text')
    .addColumn('google', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; without this, deleting a church would
  // scan all members to clear the link.
  await db.schema.createIndex('members_church_id').on('members').column('church_id').execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('tokens_member_id').on('tokens').column('member_id').execute();
  await db.schema.createIndex('tokens_expires_at').on('tokens').column('expires_at').execute();

  // There is no reference to members, so a failure can be stored for an email_key that no account
  // has.
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', id)
    .addColumn('email_key', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_email_key')
    .on('login_failures')
    .columns(['email_key', 'failed_at'])
    .execute();
  await db.schema
    .createIndex('login_failures_address')
    .on('login_failures')
    .columns(['address', 'failed_at'])
    .execute();
  // Both indexes above lead with another column, so a search by time alone needs this one.
  await db.schema.createIndex('login_failures_failed_at').on('login_failures').column('failed_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referring tables go first. countries is there to drop even after 0004 removed it, since that
  // migration's `down` creates it again.
  for (const table of ['login_failures', 'tokens', 'members', 'churches', 'countries']) {
    await db.schema.dropTable(table).execute();
  }
}
