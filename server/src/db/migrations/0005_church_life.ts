/*
 * Adds six tables on top of the churches and members of 0001. Posts and prayers go when their
 * church goes, while a contact message only loses its link to it; parish articles and tasks carry
 * no church column at all. Later migrations build on names set here: 0007 drops two of the indexes
 * by name, and 0009 changes what happens to a message when its sender's account is deleted.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// The church's posts, the parish of the week, the prayer wall, the volunteering
// tasks with who opened them, and the messages to the community manager.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', id)
    .addColumn('church_id', 'integer', (col) => col.notNull().references('churches.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Church first, then time: one church's posts can be read in date order straight from the index,
  // without a sort.
  await db.schema.createIndex('posts_church_created').on('posts').columns(['church_id', 'created_at']).execute();

  // updated_at stays null until a writer sets it; no default or trigger fills it in.
  await db.schema
    .createTable('parish_articles')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text')
    .execute();
  await db.schema.createIndex('parish_articles_created').on('parish_articles').column('created_at').execute();

  await db.schema
    .createTable('prayers')
    .addColumn('id', 'integer', id)
    // Null for members without a church, who share one wall among themselves.
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Rows with a null church_id are indexed as well, but the wall of members without a church has
  // to be looked up with `is null`, since `= null` matches nothing.
  await db.schema.createIndex('prayers_church_created').on('prayers').columns(['church_id', 'created_at']).execute();
  await db.schema.createIndex('prayers_member_id').on('prayers').column('member_id').execute();

  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', id)
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('button', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('button_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('button_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('tasks_created').on('tasks').column('created_at').execute();

  // The key allows one row per member and task, so repeat openings are counted in views rather
  // than as new rows.
  await db.schema
    .createTable('task_views')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('task_id', 'integer', (col) => col.notNull().references('tasks.id').onDelete('cascade'))
    .addColumn('views', 'integer', (col) => col.notNull())
    .addColumn('first_viewed_at', 'text', (col) => col.notNull())
    .addColumn('last_viewed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('task_views_pk', ['member_id', 'task_id'])
    .execute();
  await db.schema.createIndex('task_views_task_id').on('task_views').column('task_id').execute();

  // The reference to members is left unnamed, so PostgreSQL calls it
  // contact_messages_member_id_fkey; 0009 drops it under that name and would fail if the table or
  // column were called something else here.
  await db.schema
    .createTable('contact_messages')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    // The member's church when they wrote, so the manager knows where it came from.
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('set null'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('contact_messages_created').on('contact_messages').column('created_at').execute();
  await db.schema.createIndex('contact_messages_member_id').on('contact_messages').column('member_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // task_views has to go before tasks, which it refers to; the indexes disappear with their
  // tables.
  for (const table of ['contact_messages', 'task_views', 'tasks', 'prayers', 'parish_articles', 'posts']) {
    await db.schema.dropTable(table).execute();
  }
}
