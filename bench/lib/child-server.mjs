// Starts a server in a process of its own and waits for the first line it prints (its address, or
// more as JSON); closing ends its whole process group.
import { spawn } from 'node:child_process';

import { workspaceRoot } from './workspace.mjs';

const readyTimeoutMs = 90_000;

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ input?: string, env?: Record<string, string> }} [options]
 * @returns {Promise<{ line: string, close: () => Promise<void> }>}
 */
export function startChildServer(command, args, { input, env = {} } = {}) {
  const child = spawn(command, args, {
    cwd: workspaceRoot,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  const killOnExit = () => signal('SIGKILL');
  process.once('exit', killOnExit);
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      signal('SIGTERM');
      const stopped = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(r, 5_000, false))]);
      if (!stopped) signal('SIGKILL');
    }
    process.removeListener('exit', killOnExit);
  };
  child.stdin.end(input ?? '');

  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => fail(`no answer within ${readyTimeoutMs / 1000} s`), readyTimeoutMs);
    const fail = (why) => {
      clearTimeout(timer);
      void close();
      reject(new Error(`${command} ${args.join(' ')}: ${why}\n${errors.trim().split('\n').slice(-5).join('\n')}`));
    };
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const end = output.indexOf('\n');
      if (end < 0) return;
      clearTimeout(timer);
      resolve({ line: output.slice(0, end), close });
    });
    child.once('exit', (code, name) => fail(`exited (${code ?? name})`));
  });
}
