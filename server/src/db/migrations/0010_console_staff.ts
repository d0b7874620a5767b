import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Staff roles, the console's sessions and the audit log of what staff changed.
export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();

  await db.schema
    .createTable('staff_roles')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('admin', 'staff')`))
    // An administrator acts for the whole community (null); church staff for their church.
    .addColumn('church_id', 'integer', (col) => col.references('churches.id').onDelete('cascade'))
    .addColumn('granted_by', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addColumn('granted_at', 'text', (col) => col.notNull())
    .addCheckConstraint(
      'staff_roles_church_of_role',
      sql`(role = 'admin' and church_id is null) or (role = 'staff' and church_id is not null)`,
    )
    .execute();
  // Nulls never clash in a unique index, so the community-wide grant is keyed as church 0.
  await sql`create unique index staff_roles_unique on staff_roles (member_id, role, coalesce(church_id, 0))`.execute(
    db,
  );

  await db.schema
    .createTable('console_sessions')
    // SHA-256 of the cookie's secret, hex; the secret itself is never stored.
    .addColumn('secret_hash', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('last_seen_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('console_sessions_member_id').on('console_sessions').column('member_id').execute();
  await db.schema.createIndex('console_sessions_expires_at').on('console_sessions').column('expires_at').execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', id)
    .addColumn('at', 'text', (col) => col.notNull())
    // The row outlives its actor's account: the name stays, the link goes.
    .addColumn('actor_member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('resource', 'text', (col) => col.notNull())
    .addColumn('item_id', 'integer')
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
  await db.schema.createIndex('audit_log_resource_item').on('audit_log').columns(['resource', 'item_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('console_sessions').execute();
  await db.schema.dropTable('staff_roles').execute();
}
