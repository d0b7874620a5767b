#!/usr/bin/env node
// npm run bench [-- <name>…] [--no-fail] [--runs=N] [--lighthouse-runs=N]
// Runs the benchmarks (all, or those named), prints each one's figures against its budget, writes them
// to bench/results/latest.json, and exits non-zero when a budget fails (unless --no-fail).
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { benchmarks } from './benchmarks/index.mjs';
import { buildCache } from './lib/build.mjs';
import { renderChecks } from './lib/report.mjs';
import { resultsDir } from './lib/workspace.mjs';

const usage = `usage: npm run bench [-- <name>…] [--no-fail] [--runs=N] [--lighthouse-runs=N]
benchmarks: ${benchmarks.map((benchmark) => benchmark.name).join(', ')}`;

/**
 * Turns the command line into the options every benchmark receives. A repeated flag keeps its last
 * value, while names add up; the first bad argument throws and ends the parsing.
 */
function parseArguments(argv) {
  const options = { names: [], fail: true, runs: 31, lighthouseRuns: 3 };
  // Accepts whole numbers from 1 up. `--runs` without a value gives NaN and `--runs=2.5` a
  // fraction, so both throw here rather than reach a benchmark as a run count.
  const count = (arg, value) => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${arg} needs a whole number of at least 1`);
    return n;
  };
  for (const arg of argv) {
    const [flag, value] = arg.split('=', 2);
    if (arg === '--no-fail') options.fail = false;
    else if (flag === '--runs') options.runs = count(arg, value);
    else if (flag === '--lighthouse-runs') options.lighthouseRuns = count(arg, value);
    else if (arg === '--help' || arg === '-h') throw new Error('');
    else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else if (!benchmarks.some((benchmark) => benchmark.name === arg)) throw new Error(`no benchmark called ${arg}`);
    else options.names.push(arg);
  }
  return options;
}

let options;
try {
  options = parseArguments(process.argv.slice(2));
} catch (error) {
  // An error without a message prints the usage to stdout and exits 0; one with a message goes to
  // stderr and exits 2, which leaves 1 to mean a failed budget.
  if (!error.message) {
    console.log(usage);
    process.exit(0);
  }
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
// Ctrl-C still runs the exit hooks that stop the servers a benchmark started.
process.once('SIGINT', () => process.exit(130));

/**
 * Filtering the full list keeps its order whatever order the names came in, and a name given twice
 * still runs once.
 */
const selected = options.names.length
  ? benchmarks.filter((benchmark) => options.names.includes(benchmark.name))
  : benchmarks;
const context = { build: buildCache(), options };
const results = {};
const checks = [];
const startedAt = new Date();

// Each run is awaited before the next starts, so two benchmarks do not compete for the machine
// while measuring.
for (const benchmark of selected) {
  console.log(`\n── ${benchmark.name}: ${benchmark.title}`);
  try {
    const result = await benchmark.run(context);
    console.log(result.lines);
    results[benchmark.name] = result.figures;
    checks.push(...result.checks.map((c) => ({ benchmark: benchmark.name, ...c })));
  } catch (error) {
    // One benchmark that breaks must not hide the figures of the others.
    console.log(`${benchmark.name} failed: ${error.stack ?? error}`);
    results[benchmark.name] = { error: String(error.message ?? error) };
    // A crash also counts as a failed check, so it turns `passed` false and the exit code to 1
    // unless --no-fail is given.
    checks.push({
      benchmark: benchmark.name,
      label: `${benchmark.name} ran`,
      measured: 'error',
      budget: 'no error',
      pass: false,
    });
  }
}

/**
 * With no checks at all this is true, so benchmarks without budgets exit 0.
 */
const passed = checks.every((c) => c.pass);
console.log(`\n── budgets\n${checks.length ? renderChecks(checks) : '(none in these benchmarks)'}`);

mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, 'latest.json');
const machine = { node: process.version, cpus: cpus().length, cpu: cpus()[0]?.model, platform: process.platform };
// Written before the exit code is decided, so a run that misses its budget still leaves its
// figures; the previous run's file is overwritten.
writeFileSync(
  file,
  `${JSON.stringify({ startedAt, finishedAt: new Date(), machine, options, passed, checks, results }, null, 2)}\n`,
);
console.log(`\nfigures written to ${file}`);
if (!passed) console.log(options.fail ? 'a budget failed' : 'a budget failed (reported only: --no-fail)');
process.exit(!passed && options.fail ? 1 : 0);
