import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Staff moderate what members write: each prayer gets a state (shown ones stay shown), an
// optional end and an answer; a church may hold new prayers back until approved (none does
// yet); and every decision is kept with who took it.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .alterTable('prayers')
    .addColumn('state', 'text', (col) =>
      col
        .notNull()
        .defaultTo('new')
        .check(sql`state in ('awaiting', 'new', 'reviewed', 'hidden')`),
    )
    .execute();
  await db.schema.alterTable('prayers').addColumn('hidden_reason', 'text').execute();
  await db.schema.alterTable('prayers').addColumn('ends_at', 'text').execute();
  await db.schema.alterTable('prayers').addColumn('answer', 'text').execute();
  await db.schema.alterTable('prayers').addColumn('answered_at', 'text').execute();
  await db.schema
    .createIndex('prayers_church_state_created')
    .on('prayers')
    .columns(['church_id', 'state', 'created_at'])
    .execute();

  await db.schema
    .alterTable('churches')
    .addColumn('approve_prayers', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('moderation_decisions')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('item_id', 'integer', (col) => col.notNull())
    .addColumn('decision', 'text', (col) => col.notNull().check(sql`decision in ('approve', 'hide', 'show')`))
    .addColumn('reason', 'text')
    // The row outlives its staff member's account: the name stays, the link goes.
    .addColumn('decided_by_member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addColumn('decided_by', 'text', (col) => col.notNull())
    .addColumn('decided_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('moderation_decisions_item')
    .on('moderation_decisions')
    .columns(['kind', 'item_id', 'decided_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('moderation_decisions').execute();
  await db.schema.alterTable('churches').dropColumn('approve_prayers').execute();
  await db.schema.dropIndex('prayers_church_state_created').execute();
  for (const column of ['answered_at', 'answer', 'ends_at', 'hidden_reason', 'state']) {
    await db.schema.alterTable('prayers').dropColumn(column).execute();
  }
}
