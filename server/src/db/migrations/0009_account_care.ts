import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Codes for choosing a new password, one per member at most (a new request replaces it),
// and contact messages that outlive their sender's account: the community manager keeps
// what was written, without who wrote it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('password_resets')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await contactSender(db, 'set null');
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('contact_messages').where('member_id', 'is', null).execute();
  await contactSender(db, 'cascade');
  await db.schema.dropTable('password_resets').execute();
}

/** The sender of a contact message: kept when the account goes ('set null') or removed with it. */
async function contactSender(db: Kysely<any>, onDelete: 'set null' | 'cascade'): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table contact_messages drop constraint contact_messages_member_id_fkey`.execute(db);
    await sql`alter table contact_messages alter column member_id ${sql.raw(onDelete === 'set null' ? 'drop' : 'set')} not null`.execute(
      db,
    );
    await sql`alter table contact_messages add constraint contact_messages_member_id_fkey
      foreign key (member_id) references members(id) on delete ${sql.raw(onDelete)}`.execute(db);
    return;
  }
  // SQLite cannot change a column's constraints: the table is built anew and filled from the old one.
  await db.schema
    .createTable('contact_messages_new')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('member_id', 'integer', (col) => {
      const column = col.references('members.id').onDelete(onDelete);
      return onDelete === 'cascade' ? column.notNull() : column;
    })
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('set null'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await sql`insert into contact_messages_new (id, member_id, church_id, content, created_at)
    select id, member_id, church_id, content, created_at from contact_messages`.execute(db);
  await db.schema.dropTable('contact_messages').execute();
  await db.schema.alterTable('contact_messages_new').renameTo('contact_messages').execute();
  await db.schema.createIndex('contact_messages_created').on('contact_messages').column('created_at').execute();
  await db.schema
    .createIndex('contact_messages_member_created')
    .on('contact_messages')
    .columns(['member_id', 'created_at'])
    .execute();
}
