// Starts the project's own server on a throw-away SQLite file, serving the app's production build,
// so Lighthouse sees the headers and compression members will get.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './free-port.mjs';
import { workspaceRoot } from './workspace.mjs';

const entry = 'server/src/main.ts';
const readyTimeoutMs = 60_000;
// A server that answers, but not with the app, gets a little longer to finish starting, no more.
const wrongAnswerGraceMs = 5_000;

const exited = (child) =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** How the server answers its root: 'app' once it serves the app's page, else what it said, or null. */
async function probe(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    const type = response.headers.get('content-type') ?? '';
    return response.ok && type.includes('text/html') ? 'app' : `answered ${response.status} ${type}`.trim();
  } catch {
    return null;
  }
}

/**
 * `env`: settings on top of the bench's environment (say, a rate limit out of the way of a load test).
 * The server logs to a file, as a deployment would, so that reading its lines costs the bench nothing.
 * @returns {Promise<{ ok: true, url: string, pid: number, close: () => Promise<void> } | { ok: false, reason: string }>}
 */
export async function startOurServer({ env = {} } = {}) {
  if (!existsSync(join(workspaceRoot, entry))) return { ok: false, reason: `${entry} does not exist yet` };

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const logFile = join(dataDir, 'server.log');
  const logFd = openSync(logFile, 'a');
  // Node itself runs the server (with tsx loading the TypeScript), so `pid` is the server's own
  // process; its own process group, so that closing it ends anything it started.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: workspaceRoot,
    detached: true,
    stdio: ['ignore', logFd, logFd],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: 'www',
      SQLITE_FILE: join(dataDir, 'bench.sqlite'),
      ...env,
    },
  });
  closeSync(logFd);

  const running = () => child.exitCode === null && child.signalCode === null;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group has already gone.
    }
  };
  // Should the bench itself be stopped, the server must not outlive it.
  const killOnExit = () => signal('SIGKILL');
  process.once('exit', killOnExit);

  const close = async () => {
    if (running()) {
      signal('SIGTERM');
      const stopped = await Promise.race([
        exited(child).then(() => true),
        new Promise((r) => setTimeout(r, 5_000, false)),
      ]);
      if (!stopped) signal('SIGKILL');
      await exited(child);
    }
    process.removeListener('exit', killOnExit);
    rmSync(dataDir, { recursive: true, force: true });
  };

  let deadline = Date.now() + readyTimeoutMs;
  let answer = null;
  while (Date.now() < deadline && running()) {
    answer = await probe(url);
    if (answer === 'app') return { ok: true, url, pid: child.pid, close };
    if (answer) deadline = Math.min(deadline, Date.now() + wrongAnswerGraceMs);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const why = !running()
    ? `${entry} exited (${child.exitCode ?? child.signalCode})`
    : `${entry} did not serve the app (${answer ? `its root ${answer}` : `no answer within ${readyTimeoutMs / 1000} s`})`;
  const clip = (line) => (line.length > 400 ? `${line.slice(0, 400)}…` : line);
  const log = readFileSync(logFile, 'utf8');
  await close();
  const lastLines = log.trim().split('\n').slice(-3).map(clip).join('\n    ');
  return { ok: false, reason: lastLines ? `${why}:\n    ${lastLines}` : why };
}
