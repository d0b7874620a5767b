import { type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Staff look after the directory: when an entry was last changed by its owner and last reviewed,
// whether it is hidden and why, when it leaves the directory unless renewed, and the mails
// written to its owner. Entries already there stay listed with no end; none has been reviewed yet.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .alterTable('directory_entries')
    .addColumn('changed_at', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db
    .updateTable('directory_entries')
    .set((eb) => ({ changed_at: eb.ref('created_at') }))
    .execute();
  for (const column of ['reviewed_at', 'hidden_at', 'hidden_reason', 'ends_at', 'updated_at']) {
    await db.schema.alterTable('directory_entries').addColumn(column, 'text').execute();
  }
  await db.schema
    .alterTable('directory_entries')
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('directory_owner_mails')
    .addColumn('id', 'integer', id)
    .addColumn('entry_id', 'integer', (col) => col.notNull().references('directory_entries.id').onDelete('cascade'))
    .addColumn('to_address', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    // The mail outlives its writer's account: the name stays, the link goes.
    .addColumn('sent_by_member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addColumn('sent_by', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('directory_owner_mails_entry')
    .on('directory_owner_mails')
    .columns(['entry_id', 'sent_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('directory_owner_mails').execute();
  for (const column of [
    'changed_at',
    'reviewed_at',
    'hidden_at',
    'hidden_reason',
    'ends_at',
    'updated_at',
    'revision',
  ]) {
    await db.schema.alterTable('directory_entries').dropColumn(column).execute();
  }
}
