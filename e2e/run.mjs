// Runs the browser tests: builds the app, finds a Chromium (installing
// Playwright's own when there is none and the network allows it) and starts
// Vitest with the browser suite.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../scripts/find-chromium.mjs';

const run = (command, args, options = {}) =>
  spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32', ...options }).status ?? 1;

let chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found; trying Playwright’s browser download…');
  run('npx', ['playwright-core', 'install', 'chromium']);
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    [
      '',
      'The browser tests need Chromium, and none was found or could be downloaded.',
      'Either install it from your system’s packages (Debian/Ubuntu: sudo apt-get install chromium)',
      'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
      '',
    ].join('\n'),
  );
  process.exit(1);
}

if (run('npm', ['run', 'build']) !== 0) process.exit(1);

const status = run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(status);
