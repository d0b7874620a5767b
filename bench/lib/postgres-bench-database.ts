// Prepares a PostgreSQL database for the `postgres` benchmark: migrated, seeded, the news list at
// 100 items, and a member signed in. DATABASE_URL names the database (it must exist); prints one
// line of JSON, { authorization }.
import { readConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connection.ts';
import { prepareDatabase } from '../../server/src/db/prepare-database.ts';
import { TokenRepository } from '../../server/src/tokens/token.repository.ts';
import { fillNewsList } from './news-items.ts';

async function main(): Promise<void> {
  const config = readConfig({ ...process.env, SCRYPT_LOG_N: '10' });
  const db = openDatabase(config);
  await prepareDatabase(db, config, { info: () => {} });
  await fillNewsList(db, 100);
  const member = await db.selectFrom('members').select('id').executeTakeFirstOrThrow();
  const token = await new TokenRepository(db).issue(member.id, 24);
  await db.destroy();
  process.stdout.write(`${JSON.stringify({ authorization: `Bearer ${token}` })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
