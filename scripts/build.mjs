// `npm run build [-- ng options]`: the app's production build into www/, with
// the build-time settings written first and compressed copies written after;
// then the staff console's (the options are the app's alone).
//
// Chunk optimisation merges the many small shared chunks esbuild leaves behind
// lazy screens, so the first screen loads from a handful of files.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { writeMainTabsModules } from './main-tabs-modules.mjs';

const run = (command, args, env = process.env) => {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (status !== 0) process.exit(status ?? 1);
};

const options = process.argv.slice(2);
// The stats name the main tabs' chunks; a build that was not asked for them does not publish them.
const statsAsked = options.includes('--stats-json');
run(process.execPath, ['scripts/write-settings.mjs']);
run('npx', ['ng', 'build', 'app', ...options, ...(statsAsked ? [] : ['--stats-json'])], {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
});
const modules = writeMainTabsModules('www');
console.log(`main tabs: ${modules.length} modules named for a signed-in start`);
if (!statsAsked) rmSync('www/stats.json');
run(process.execPath, ['--import', 'tsx', 'server/src/static/precompress.ts', 'www']);
run(process.execPath, ['scripts/build-console.mjs']);
