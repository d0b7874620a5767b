import { Migrator, sql, type Kysely, type MigrationResultSet } from 'kysely';
import { isPostgres } from './dialect.ts';
import { migrations } from './migrations/index.ts';

export async function migratorFor(db: Kysely<any>): Promise<Migrator> {
  // Kysely looks for its bookkeeping tables in every schema it can see; naming the
  // schema in use keeps two databases in one PostgreSQL (say, under search_path) apart.
  const schema = isPostgres(db)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/** Brings the schema to the latest migration; a failed step is thrown, never ignored. */
export async function migrateToLatest(db: Kysely<any>): Promise<string[]> {
  return applied(await (await migratorFor(db)).migrateToLatest());
}

function applied({ error, results }: MigrationResultSet): string[] {
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).map((result) => result.migrationName);
}
