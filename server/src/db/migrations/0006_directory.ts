/*
 * Creates the directory of entries with their contact details, each with optional links to a
 * church and a member, and indexes both links. `down` drops the table, and its indexes go with it.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  // The check refuses a listed_by other than 'member' or 'admin'. It is stored apart from
  // member_id, so it still tells how an entry came to be listed after the member is deleted and
  // the link is null.
  await db.schema
    .createTable('directory_entries')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('field_of_business', 'text')
    .addColumn('description', 'text')
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('image', 'text')
    // An entry stays listed when its church or member goes; it then counts as the wider community's.
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('set null'))
    .addColumn('member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addColumn('listed_by', 'text', (col) => col.notNull().check(sql`listed_by in ('member', 'admin')`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Deleting a church or a member has to find its entries to clear the link; without these two
  // indexes that would scan the whole table.
  await db.schema.createIndex('directory_entries_church_id').on('directory_entries').column('church_id').execute();
  await db.schema.createIndex('directory_entries_member_id').on('directory_entries').column('member_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('directory_entries').execute();
}
