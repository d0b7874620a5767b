import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Members an administrator disabled, staff grants that require a second factor, and the
// second factor itself: its secret (encrypted), its recovery codes (hashed) and the
// challenges of sign-ins waiting for a code. Every existing member stays enabled and every
// existing staff grant asks for no second factor (administrators do, whatever the column says).
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema.alterTable('members').addColumn('disabled_at', 'text').execute();
  await db.schema.alterTable('members').addColumn('disabled_reason', 'text').execute();
  await db.schema
    .alterTable('staff_roles')
    .addColumn('requires_second_factor', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('second_factors')
    .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    // AES-256-GCM of the TOTP secret under the console's secret key.
    .addColumn('secret_box', 'text', (col) => col.notNull())
    // Null while the member has not yet confirmed it with a code.
    .addColumn('confirmed_at', 'text')
    // The last time step whose code was taken: a code is good once.
    .addColumn('last_step', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('recovery_codes')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    // SHA-256 of the code, hex.
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('recovery_codes_member_id').on('recovery_codes').column('member_id').execute();

  await db.schema
    .createTable('sign_in_challenges')
    // SHA-256 of the challenge, hex.
    .addColumn('secret_hash', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sign_in_challenges_member_id').on('sign_in_challenges').column('member_id').execute();
  await db.schema.createIndex('sign_in_challenges_expires_at').on('sign_in_challenges').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_challenges').execute();
  await db.schema.dropTable('recovery_codes').execute();
  await db.schema.dropTable('second_factors').execute();
  await db.schema.alterTable('staff_roles').dropColumn('requires_second_factor').execute();
  await db.schema.alterTable('members').dropColumn('disabled_reason').execute();
  await db.schema.alterTable('members').dropColumn('disabled_at').execute();
}
