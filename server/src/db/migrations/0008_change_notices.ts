import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// Servers keep what they read of these tables until something is committed to them
// (postgres-changes.ts). On PostgreSQL each write to them notifies, in the writing
// transaction, whoever writes (the app, a console, an operator's psql). SQLite needs
// nothing: every process sees the file's data version move.
// news_revision stands for the news (its own trigger moves it on).
const cachedTables = ['tokens', 'members', 'churches', 'news_revision'];

export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function halvex_changed() returns trigger language plpgsql as $$
    begin perform pg_notify('halvex_changes', tg_table_name); return null; end $$`.execute(db);
  for (const table of cachedTables) {
    await sql`create trigger ${sql.raw(`${table}_changed`)} after insert or update or delete or truncate
      on ${sql.table(table)} for each statement execute function halvex_changed()`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of cachedTables) {
    await sql`drop trigger ${sql.raw(`${table}_changed`)} on ${sql.table(table)}`.execute(db);
  }
  await sql`drop function halvex_changed()`.execute(db);
}
