// `npm run console:admin -- EMAIL`: makes an existing member an administrator of the staff console,
// on the database the server's settings name (migrated first, as the server does at start).
import { ConfigError, readConfig } from '../config.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { grantAdministrator } from './grant-administrator.ts';

const command = 'npm run console:admin';

async function main(): Promise<number> {
  const emails = process.argv.slice(2);
  if (emails.length !== 1 || emails[0]!.trim() === '') {
    console.error(`Usage: ${command} -- EMAIL\nGrants the administrator role to the member with that e-mail address.`);
    return 2;
  }
  const email = emails[0]!.trim();
  const db = openDatabase(readConfig());
  try {
    await migrateToLatest(db);
    const outcome = await grantAdministrator(db, email, command);
    switch (outcome.kind) {
      case 'no-member':
        console.error(`No member has the e-mail address ${email}. They must sign up in the app first.`);
        return 1;
      case 'already':
        console.log(`${outcome.name} <${outcome.email}> is already an administrator.`);
        return 0;
      case 'granted':
        console.log(`${outcome.name} <${outcome.email}> is now an administrator of the staff console.`);
        return 0;
    }
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : error);
    process.exitCode = 1;
  },
);
