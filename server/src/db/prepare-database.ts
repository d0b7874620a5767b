import type { ServerConfig } from '../config.ts';
import { seedEmptyDatabase } from '../seed/seed-empty-database.ts';
import type { Db } from './connection.ts';
import { migrateToLatest } from './migrate.ts';

/** What a server does to its database before it serves: the migrations still to run, and the demo seed if empty. */
export async function prepareDatabase(
  db: Db,
  config: ServerConfig,
  log: { info(facts: object, message: string): void; info(message: string): void },
): Promise<void> {
  const applied = await migrateToLatest(db);
  if (applied.length > 0) log.info({ applied }, 'migrations applied');
  if (await seedEmptyDatabase(db, config)) log.info('empty database seeded with demo content');
}
