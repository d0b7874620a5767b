import type { Kysely } from 'kysely';

// An administrator's edit of a church is made on the revision it was opened at, as items' edits
// are: a second administrator's save in between is refused rather than overwritten.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('churches')
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('churches').dropColumn('revision').execute();
}
