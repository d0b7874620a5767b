import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// The inbox: each contact message gets a state, someone to look after it and a snooze; the
// replies sent are kept with it, and the reply templates beside. Messages already there are new.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .alterTable('contact_messages')
    .addColumn('state', 'text', (col) =>
      col
        .notNull()
        .defaultTo('new')
        .check(sql`state in ('new', 'open', 'done')`),
    )
    .execute();
  await db.schema
    .alterTable('contact_messages')
    .addColumn('assignee_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .execute();
  await db.schema.alterTable('contact_messages').addColumn('snoozed_until', 'text').execute();
  await db.schema.alterTable('contact_messages').addColumn('updated_at', 'text').execute();
  await db.schema
    .createIndex('contact_messages_state_created')
    .on('contact_messages')
    .columns(['state', 'created_at'])
    .execute();
  await db.schema.createIndex('contact_messages_assignee').on('contact_messages').column('assignee_id').execute();

  await db.schema
    .createTable('contact_replies')
    .addColumn('id', 'integer', id)
    .addColumn('message_id', 'integer', (col) => col.notNull().references('contact_messages.id').onDelete('cascade'))
    // The reply outlives its writer's account: the name stays, the link goes.
    .addColumn('staff_member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addColumn('staff_name', 'text', (col) => col.notNull())
    .addColumn('sent_to', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('contact_replies_message')
    .on('contact_replies')
    .columns(['message_id', 'sent_at'])
    .execute();

  await db.schema
    .createTable('reply_templates')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Two templates called "Thanks" and "thanks" would be told apart by nobody.
  await sql`create unique index reply_templates_name on reply_templates (lower(name))`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reply_templates').execute();
  await db.schema.dropTable('contact_replies').execute();
  await db.schema.dropIndex('contact_messages_assignee').execute();
  await db.schema.dropIndex('contact_messages_state_created').execute();
  for (const column of ['updated_at', 'snoozed_until', 'assignee_id', 'state']) {
    await db.schema.alterTable('contact_messages').dropColumn(column).execute();
  }
}
