// `npm test`: every check in turn, stopping at the first that fails. The server
// suite runs on SQLite, and once more on PostgreSQL when DATABASE_URL is set.
import { spawnSync } from 'node:child_process';

/**
 * The copy without DATABASE_URL keeps the SQLite run on SQLite even when the caller's environment
 * names a PostgreSQL database.
 */
const { DATABASE_URL, ...withoutDatabase } = process.env;

/**
 * Each step is a label, a command, its arguments and, optionally, an environment. A step that
 * gives none runs with process.env, DATABASE_URL included when it is set.
 */
const steps = [
  ['settings', 'npm', ['run', 'settings']],
  ['types (app)', 'npx', ['tsc', '-p', 'tsconfig.test.json', '--noEmit']],
  ['types (console)', 'npx', ['tsc', '-p', 'console/tsconfig.test.json', '--noEmit']],
  ['types (server)', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  ['types (browser tests)', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit tests', 'npx', ['ng', 'test', 'app', '--watch=false']],
  ['console unit tests', 'npx', ['ng', 'test', 'console', '--watch=false']],
  ['server tests (SQLite)', 'npm', ['run', 'test:server'], withoutDatabase],
  ...(DATABASE_URL ? [['server tests (PostgreSQL)', 'npm', ['run', 'test:server'], process.env]] : []),
  ['bench tooling tests', 'npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts']],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

for (const [name, command, args, env = process.env] of steps) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  // The status is null when a command could not start or was ended by a signal; that fails the run
  // too, with exit code 1. Otherwise the command's own code is passed on.
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(status ?? 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
if (!DATABASE_URL) console.log('\n(DATABASE_URL is not set, so the server suite ran on SQLite only.)');
console.log('\nAll checks passed.');
