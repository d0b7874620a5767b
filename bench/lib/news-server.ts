// The real server (buildApp, on SQLite) with a news list of 100 items, for the `news` load benchmark.
// Prints one line of JSON, { url, authorization, pid }, once it listens; stops on SIGTERM.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { readConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connection.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { seedEmptyDatabase } from '../../server/src/seed/seed-empty-database.ts';
import { TokenRepository } from '../../server/src/tokens/token.repository.ts';
import { fillNewsList } from './news-items.ts';

const listSize = 100;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-news-'));
  const config = readConfig({
    ...process.env,
    SQLITE_FILE: join(dataDir, 'news.sqlite'),
    STATIC_DIR: join(dataDir, 'www'),
    SCRYPT_LOG_N: '10',
    // Out of the way of the measurement: the limit, and a log line per request.
    RATE_LIMIT_MAX: '1000000000',
    LOG_LEVEL: 'warn',
  });
  const db = openDatabase(config);
  await migrateToLatest(db);
  await seedEmptyDatabase(db, config);

  await fillNewsList(db, listSize);
  const member = await db.selectFrom('members').select('id').executeTakeFirstOrThrow();
  const token = await new TokenRepository(db).issue(member.id, 24);

  const app = buildApp(config, { db });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // Its own pid, not the launcher's: the bench reads the CPU time it uses.
  process.stdout.write(`${JSON.stringify({ url, authorization: `Bearer ${token}`, pid: process.pid })}\n`);

  process.once('SIGTERM', async () => {
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
