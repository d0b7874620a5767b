import { PostgresAdapter, type Kysely } from 'kysely';

// The few schema details that differ between the two engines are decided here.
// Takes any schema: migrations see the database untyped.
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
