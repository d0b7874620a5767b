import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import type { ServerConfig } from '../config.ts';
import { openDatabase } from '../db/connection.ts';
import { prepareDatabase } from '../db/prepare-database.ts';
import { loggerOptions, standardOutputLog } from '../http/request-log.ts';

/** What a server process tells the primary (and a lone server its parent) once it listens. */
export interface ListeningMessage {
  listening: string;
  demo: ServerConfig['demo'];
  demoStaff: ServerConfig['demoStaff'];
}

const restartDelayMs = 1000;

/**
 * The primary of `SERVER_PROCESSES` > 1: prepares the database once, then keeps that many
 * server processes (main.ts again, as cluster workers) listening on the one port, among which
 * Node hands out the connections in turn. A process that dies later is replaced; one that dies
 * before all have started stops the start. SIGINT or SIGTERM closes every process gracefully
 * (each finishes its requests), and the primary ends with the last.
 */
export async function runServerProcesses(config: ServerConfig): Promise<void> {
  const { stream, ...options } = loggerOptions(config, standardOutputLog());
  const log = pino(options, stream);
  const db = openDatabase(config);
  try {
    await prepareDatabase(db, config, log);
  } catch (error) {
    log.fatal({ err: error }, 'start-up failed');
    process.exitCode = 1;
    return;
  } finally {
    await db.destroy();
  }

  const listening = new Set<Worker>();
  let started = false;
  let closing = false;
  const shutDown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'shutting down every server process');
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };

  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: Partial<ListeningMessage>) => {
      if (typeof message?.listening !== 'string') return;
      listening.add(worker);
      if (started || listening.size < config.serverProcesses) return;
      started = true;
      log.info({ address: message.listening, processes: config.serverProcesses }, 'server processes listening');
      // Started by scripts/start.mjs (or a test), which waits to hear where to go; then the channel is let go.
      process.send?.(message, () => process.disconnect());
    });
    worker.on('exit', (code, signal) => {
      listening.delete(worker);
      if (closing) return;
      if (!started) {
        log.fatal({ code, signal }, 'a server process ended while starting');
        process.exitCode = 1;
        return shutDown('SIGTERM');
      }
      log.error({ code, signal }, 'a server process ended; starting another');
      setTimeout(() => closing || start(), restartDelayMs);
    });
  };
  for (let count = 0; count < config.serverProcesses; count++) start();
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}
