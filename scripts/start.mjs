// `npm start`: builds the app and the staff console when a build is missing or older than its
// sources (`npm run build` also writes the compressed copies), then runs the server (which migrates, seeds an empty database
// and listens) and says where to find it and how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function newestChange(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

function builtAt(folder) {
  try {
    return statSync(join(root, folder, 'index.html')).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Whether a build is missing or older than any of the folders it is made from. */
function stale(build, sources) {
  const built = builtAt(build);
  return built === undefined || sources.some((source) => built < newestChange(join(root, source)));
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Both sides import protocol/, so a change there is a change to each.
if (stale('www', ['src', 'protocol'])) {
  console.log(
    builtAt('www') === undefined ? 'Building the app…' : 'The app changed since its last build; building it…',
  );
  run(npm, ['run', 'build']);
} else if (stale('console/www', ['console/src', 'protocol'])) {
  console.log('Building the staff console…');
  run(process.execPath, ['scripts/build-console.mjs']);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
server.on('message', (message) => {
  if (!message || typeof message.listening !== 'string') return;
  const { admin, churchStaff } = message.demoStaff;
  console.log(
    `\n  Halvex Community is running at ${message.listening}/\n` +
      `  Sign in as the demo member: ${message.demo.email} / ${message.demo.password}\n` +
      `\n  The staff console is at ${message.listening}/console/\n` +
      `  Sign in as the demo administrator: ${admin.email} / ${admin.password}\n` +
      `    (the first sign-in sets up a second factor: have an authenticator app at hand)\n` +
      `  Sign in as the demo church's staff: ${churchStaff.email} / ${churchStaff.password}\n`,
  );
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
