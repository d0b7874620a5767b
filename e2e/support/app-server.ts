import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { readConfig, type ServerConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connection.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { seedEmptyDatabase } from '../../server/src/seed/seed-empty-database.ts';

export interface AppServer {
  url: string;
  demo: { email: string; password: string };
  /** The demo administrator and the demo church's staff member, for the console. */
  demoStaff: ServerConfig['demoStaff'];
  /** The folder the server writes its mails to, one `.eml` file each. */
  outbox: string;
  close(): Promise<void>;
}

/** The real server with the built app, on a temporary SQLite seeded with the demo content; `env` adds settings. */
export async function startAppServer(env: Record<string, string> = {}): Promise<AppServer> {
  const workDir = await mkdtemp(join(tmpdir(), 'halvex-e2e-'));
  // Settings are given whole, so a DATABASE_URL meant for the server suite never reaches these tests.
  const config = readConfig({
    SQLITE_FILE: join(workDir, 'e2e.sqlite'),
    STATIC_DIR: 'www',
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_MAX: '100000',
    MAIL_OUTBOX: join(workDir, 'outbox'),
    MEDIA_DIR: join(workDir, 'media'),
    CONSOLE_SECRET_KEY_FILE: join(workDir, 'console-secret.key'),
    ...env,
  });
  const db = openDatabase(config);
  await migrateToLatest(db);
  await seedEmptyDatabase(db, config);
  const app = buildApp(config, { db });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    demo: config.demo,
    demoStaff: config.demoStaff,
    outbox: config.mail.outbox,
    async close() {
      await app.close();
      await db.destroy();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}
