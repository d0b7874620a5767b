import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// The community's news with who opened which item, and the events with who registered for them.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', id)
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('button', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('button_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('button_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('button_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('news_created').on('news').columns(['created_at', 'id']).execute();

  await db.schema
    .createTable('news_views')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('news_id', 'integer', (col) => col.notNull().references('news.id').onDelete('cascade'))
    .addColumn('views', 'integer', (col) => col.notNull())
    .addColumn('first_viewed_at', 'text', (col) => col.notNull())
    .addColumn('last_viewed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('news_views_pk', ['member_id', 'news_id'])
    .execute();
  await db.schema.createIndex('news_views_news_id').on('news_views').column('news_id').execute();

  await db.schema
    .createTable('events')
    .addColumn('id', 'integer', id)
    // Null for the events of the whole community, which every member sees.
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('cascade'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('starts_at', 'text', (col) => col.notNull())
    // The IANA zone of the place, in which the date and time are shown.
    .addColumn('time_zone', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('events_starts_at').on('events').columns(['starts_at', 'id']).execute();
  await db.schema.createIndex('events_church_id').on('events').column('church_id').execute();

  await db.schema
    .createTable('event_attendance')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('event_id', 'integer', (col) => col.notNull().references('events.id').onDelete('cascade'))
    .addColumn('registered_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('event_attendance_pk', ['member_id', 'event_id'])
    .execute();
  await db.schema.createIndex('event_attendance_event_id').on('event_attendance').column('event_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['event_attendance', 'events', 'news_views', 'news']) {
    await db.schema.dropTable(table).execute();
  }
}
