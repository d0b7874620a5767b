import { buildApp } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { seedEmptyDatabase } from './seed/seed-empty-database.ts';

async function main(): Promise<void> {
  const config = readConfig();
  const db = openDatabase(config, {
    // No connection opens before the app below exists (the first is migration's).
    connectionLost: (error) => app.log.warn({ err: error }, 'database connection lost; it will be replaced'),
  });
  const app = buildApp(config, { db });
  try {
    const applied = await migrateToLatest(db);
    if (applied.length > 0) app.log.info({ applied }, 'migrations applied');
    if (await seedEmptyDatabase(db, config)) app.log.info('empty database seeded with demo content');
    const address = await app.listen({ port: config.port, host: config.host });
    // Started by scripts/start.mjs, which prints where to go and how to sign in; then the channel is let go.
    process.send?.({ listening: address, demo: config.demo }, () => process.disconnect());
  } catch (error) {
    app.log.fatal({ err: error }, 'start-up failed');
    await app.close();
    await db.destroy();
    process.exitCode = 1;
    return;
  }

  let closing = false;
  const shutDown = async (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Fastify first, so requests in flight finish against an open database.
    await app.close();
    await db.destroy();
  };
  // `on`, not `once`: a second Ctrl-C (the start script forwards one too) must not kill a close in progress.
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 1;
});
