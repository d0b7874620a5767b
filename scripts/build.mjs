// `npm run build [-- ng options]`: the app's production build into www/, with
// the build-time settings written first and compressed copies written after.
//
// Chunk optimisation merges the many small shared chunks esbuild leaves behind
// lazy screens, so the first screen loads from a handful of files.
import { spawnSync } from 'node:child_process';

const run = (command, args, env = process.env) => {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (status !== 0) process.exit(status ?? 1);
};

run(process.execPath, ['scripts/write-settings.mjs']);
run('npx', ['ng', 'build', 'app', ...process.argv.slice(2)], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run(process.execPath, ['--import', 'tsx', 'server/src/static/precompress.ts', 'www']);
