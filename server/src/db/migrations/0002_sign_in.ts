import type { Kysely } from 'kysely';

/**
 * Sign-in attempts are written down before their password is checked, so that a
 * burst of guesses cannot slip through together; `pending` marks those still being
 * checked. A right password takes its row back; a wrong one leaves it as a failure.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('login_failures')
    .addColumn('pending', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('login_failures').dropColumn('pending').execute();
}
