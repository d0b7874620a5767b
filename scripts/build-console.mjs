// `node scripts/build-console.mjs`: the staff console's production build into console/www/, with
// compressed copies written after. Its bundles are its own: nothing of it enters the app's.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const run = (command, args, env = process.env) => {
  const { status } = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env,
    shell: process.platform === 'win32',
  });
  if (status !== 0) process.exit(status ?? 1);
};

// As for the app: merge the small chunks left behind lazy sections into fewer files.
run('npx', ['ng', 'build', 'console'], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run(process.execPath, ['--import', 'tsx', 'server/src/static/precompress.ts', 'console/www']);
