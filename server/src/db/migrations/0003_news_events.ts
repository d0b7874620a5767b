/*
 * Creates the news and events tables, a row per member for each item opened or event registered
 * for, and a counter that triggers on news move on. The database keeps the counter itself, in the
 * same transaction as the change, so a rolled-back change leaves it where it was. PostgreSQL and
 * SQLite need different trigger code, and `down` has to undo both.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// The community's news with who opened which item, and the events with who registered for them.
export async function up(db: Kysely<any>): Promise<void> {
  // BY DEFAULT lets an insert bring its own id, but on PostgreSQL such an insert does not move the
  // identity sequence on, so a later generated id can collide with it.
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

  // One number that every change to the news moves on, whoever makes it (the app, a seed, an operator's
  // SQL): servers keep the serialised list while the number stands still.
  await db.schema
    .createTable('news_revision')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('revision', 'integer', (col) => col.notNull())
    .execute();
  // The triggers only update the row with id 1 and never insert it; without this row they would
  // match nothing and the number would stand still.
  await db.insertInto('news_revision').values({ id: 1, revision: 0 }).execute();
  if (isPostgres(db)) {
    await sql`create function news_changed() returns trigger language plpgsql as $$
      begin update news_revision set revision = revision + 1 where id = 1; return null; end $$`.execute(db);
    // Fires once per statement: inserting 50 rows adds 1, and an update that matches no row adds 1
    // too.
    await sql`create trigger news_changed after insert or update or delete or truncate on news
      for each statement execute function news_changed()`.execute(db);
  } else {
    // SQLite takes one event per trigger and fires for each row, so inserting 50 rows adds 50
    // here: the revision tells that something changed, not how much. The names come out as
    // news_insertd, news_updated and news_deleted.
    for (const change of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.raw(`news_${change}d`)} after ${sql.raw(change)} on news
        begin update news_revision set revision = revision + 1 where id = 1; end`.execute(db);
    }
  }

  // The primary key allows one row per member and item, so opening an item again has to raise
  // views in that row; a second plain insert is refused.
  await db.schema
    .createTable('news_views')
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('news_id', 'integer', (col) => col.notNull().references('news.id').onDelete('cascade'))
    .addColumn('views', 'integer', (col) => col.notNull())
    .addColumn('first_viewed_at', 'text', (col) => col.notNull())
    .addColumn('last_viewed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('news_views_pk', ['member_id', 'news_id'])
    .execute();
  // The primary key leads with member_id, so finding rows by news_id, as the cascade from news
  // does, needs its own index.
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
  // The id settles the order of events that start at the same moment.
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
  // Dropping the news table drops its triggers with it.
  for (const table of ['event_attendance', 'events', 'news_views', 'news', 'news_revision']) {
    await db.schema.dropTable(table).execute();
  }
  // Comes after the loop because PostgreSQL refuses to drop a function while a trigger still uses
  // it.
  if (isPostgres(db)) await sql`drop function news_changed()`.execute(db);
}
