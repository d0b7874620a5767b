// Production builds of the apps under test, once per bench run however many benchmarks need them.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import { resultsDir, workspaceRoot } from './workspace.mjs';

/** Runs a command in the workspace; resolves with its combined output, rejects with it on failure. */
function runCommand(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: workspaceRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(Object.assign(new Error(`${command} ${args.join(' ')} exited with ${code}`), { output }));
    });
  });
}

/**
 * Builds an app and takes its stats.json out of the served folder (a server pointed at the build
 * would otherwise publish it); the copy is kept in bench/results/ for a closer look.
 * @returns {Promise<{ ok: true, seconds: number, metafile: object } | { ok: false, error: string, output: string }>}
 */
async function buildApp(app) {
  const started = performance.now();
  try {
    for (const [command, args] of app.buildCommands) await runCommand(command, args);
  } catch (error) {
    return { ok: false, error: error.message, output: error.output ?? '' };
  }
  const seconds = (performance.now() - started) / 1000;
  mkdirSync(resultsDir, { recursive: true });
  const kept = join(resultsDir, `${app.name}.stats.json`);
  renameSync(join(app.outputBase, 'stats.json'), kept);
  return { ok: true, seconds, metafile: JSON.parse(readFileSync(kept, 'utf8')) };
}

const tail = (text, lines) => text.trimEnd().split('\n').slice(-lines).join('\n');

/**
 * One build per app and bench run, shared by the benchmarks that need it. Builds run one after
 * the other: they share Angular's cache, and a parallel build would also skew the build times.
 */
export function buildCache() {
  const builds = new Map();
  let previous = Promise.resolve();
  return (app) => {
    if (!builds.has(app.name)) {
      const build = previous.then(() => {
        process.stdout.write(`building ${app.name}…\n`);
        return buildApp(app).then((result) => {
          if (!result.ok)
            process.stdout.write(`${app.name} did not build: ${result.error}\n${tail(result.output, 40)}\n`);
          return result;
        });
      });
      builds.set(app.name, build);
      previous = build;
    }
    return builds.get(app.name);
  };
}
