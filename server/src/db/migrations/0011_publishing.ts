import { sql, type Kysely } from 'kysely';

// Staff write drafts and schedule them: every item members read gets a published flag, a
// window, and the revision an edit must be made on. Items already there stay published.
const publishedTables = ['news', 'events', 'posts', 'tasks', 'parish_articles'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  const now = new Date().toISOString();
  for (const table of publishedTables) {
    await db.schema
      .alterTable(table)
      // New rows are drafts unless their writer says otherwise.
      .addColumn('published', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable(table).addColumn('publish_from', 'text').execute();
    await db.schema.alterTable(table).addColumn('publish_until', 'text').execute();
    await db.schema
      .alterTable(table)
      .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
    // parish_articles has had updated_at from the start: null until the first edit, as everywhere now.
    if (table !== 'parish_articles') await db.schema.alterTable(table).addColumn('updated_at', 'text').execute();
    await db.updateTable(table).set({ published: 1 }).execute();
  }

  // Events had no creation time; those already there count from now.
  await db.schema.alterTable('events').addColumn('created_at', 'text').execute();
  await db.updateTable('events').set({ created_at: now }).execute();

  // When an article was last published, for "the live article published last".
  await db.schema.alterTable('parish_articles').addColumn('published_at', 'text').execute();
  await db
    .updateTable('parish_articles')
    .set({ published_at: sql.ref('created_at') })
    .execute();

  // Null: a task of the whole community.
  await db.schema
    .alterTable('tasks')
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('cascade'))
    .execute();

  // The members' lists read only published rows, in their order.
  await db.schema.createIndex('news_published_created').on('news').columns(['published', 'created_at', 'id']).execute();
  await db.schema
    .createIndex('events_published_starts')
    .on('events')
    .columns(['published', 'starts_at', 'id'])
    .execute();
  await db.schema
    .createIndex('posts_church_published_created')
    .on('posts')
    .columns(['church_id', 'published', 'created_at'])
    .execute();
  await db.schema.createIndex('tasks_church_created').on('tasks').columns(['church_id', 'created_at']).execute();
  await db.schema
    .createIndex('parish_articles_published_at')
    .on('parish_articles')
    .columns(['published', 'published_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const index of [
    'news_published_created',
    'events_published_starts',
    'posts_church_published_created',
    'tasks_church_created',
    'parish_articles_published_at',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
  await db.schema.alterTable('tasks').dropColumn('church_id').execute();
  await db.schema.alterTable('parish_articles').dropColumn('published_at').execute();
  await db.schema.alterTable('events').dropColumn('created_at').execute();
  for (const table of publishedTables) {
    for (const column of ['published', 'publish_from', 'publish_until', 'revision']) {
      await db.schema.alterTable(table).dropColumn(column).execute();
    }
    if (table !== 'parish_articles') await db.schema.alterTable(table).dropColumn('updated_at').execute();
  }
}
