import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.ts';
import * as signUp from './0004_sign_up.ts';
import * as directory from './0006_directory.ts';

/** Every migration, in order. Listed here rather than read from the folder, so bundling cannot lose one. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0004_sign_up': signUp,
  '0006_directory': directory,
};
