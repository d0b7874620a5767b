import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { prepareDatabase } from './db/prepare-database.ts';
import { runServerProcesses, type ListeningMessage } from './processes/server-processes.ts';

async function main(): Promise<void> {
  const config = readConfig();
  if (cluster.isPrimary && config.serverProcesses > 1) return runServerProcesses(config);

  const db = openDatabase(config, {
    // No connection opens before the app below exists (the first is migration's).
    connectionLost: (error) => app.log.warn({ err: error }, 'database connection lost; it will be replaced'),
  });
  const app = buildApp(config, { db });
  try {
    // One of several server processes: the primary has prepared the database.
    if (cluster.isPrimary) await prepareDatabase(db, config, app.log);
    const address = await app.listen({ port: config.port, host: config.host });
    const message: ListeningMessage = { listening: address, demo: config.demo, demoStaff: config.demoStaff };
    // Started by scripts/start.mjs, which prints where to go and how to sign in; then the channel is let go
    // (a cluster worker keeps it: its listening socket comes through the primary).
    if (cluster.isWorker) process.send!(message);
    else process.send?.(message, () => process.disconnect());
  } catch (error) {
    app.log.fatal({ err: error }, 'start-up failed');
    await app.close();
    await db.destroy();
    process.exitCode = 1;
    if (cluster.isWorker) process.disconnect();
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
    // A cluster worker's channel to the primary would keep it alive.
    if (cluster.isWorker) process.disconnect();
  };
  // `on`, not `once`: a second Ctrl-C (the start script forwards one too) must not kill a close in progress.
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 1;
});
