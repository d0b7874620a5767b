import type { Kysely } from 'kysely';

// Events may be limited to a number of places; registrations are ticked off at the door.
// Existing events keep no limit and nobody has arrived yet.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('events').addColumn('capacity', 'integer').execute();
  // Moves with every registration and every tick, so door lists on other devices know to read again.
  await db.schema
    .alterTable('events')
    .addColumn('attendance_revision', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('event_attendance').addColumn('arrived_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('event_attendance').dropColumn('arrived_at').execute();
  await db.schema.alterTable('events').dropColumn('attendance_revision').execute();
  await db.schema.alterTable('events').dropColumn('capacity').execute();
}
