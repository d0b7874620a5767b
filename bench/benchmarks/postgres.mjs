// The server on PostgreSQL, through the caches that see other processes' commits: GET user and GET
// news (100 items) from one server process against a bare node:http server sending the same bytes,
// then GET user from 1, 2, 4 and 8 server processes on the one PostgreSQL (SERVER_PROCESSES), with
// bare node:http in 1 and 8 processes through the same load generator to show what it can carry.
// Needs a PostgreSQL role that may create databases: BENCH_DATABASE_URL, else DATABASE_URL.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpus } from 'node:os';

import pg from 'pg';

import { acceptEncodingVariants } from '../lib/accept-encoding.mjs';
import { againstBareServer, recordAnswer } from '../lib/against-bare-server.mjs';
import { startBareServer } from '../lib/bare-server-process.mjs';
import { budgets } from '../lib/budgets.mjs';
import { load } from '../lib/load.mjs';
import { startOurServer } from '../lib/our-server.mjs';
import { check, table, times } from '../lib/report.mjs';
import { render } from '../lib/signed-in-request-benchmark.mjs';
import { summarise } from '../lib/summary.mjs';
import { workspaceRoot } from '../lib/workspace.mjs';

const adminUrl = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL;
/**
 * scalingCurve relies on this order and content: the first entry must be 1, the base of every
 * factor, 4 must be present for the budget check, and the last is the larger of the two bare
 * server sizes.
 */
const processCounts = [1, 2, 4, 8];
const curve = { connections: 256, seconds: 5, rounds: 3, warmUpSeconds: 3 };
// Several load threads, so that the load generator is not what stops the curve.
const workers = Math.max(2, Math.min(8, Math.floor(cpus().length / 2)));
const serverEnv = { RATE_LIMIT_MAX: '1000000000' };

/**
 * Opens a connection for the one statement and closes it even when the statement fails. PostgreSQL
 * refuses to create or drop a database inside a transaction block, so each statement is sent on
 * its own.
 */
async function asAdmin(statement) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own for the run, migrated, seeded, 100 news items; dropped afterwards. */
async function benchDatabase() {
  // Four random bytes become eight hex digits, so runs side by side get different names in
  // practice, and the name needs no quoting in the SQL below.
  const name = `halvex_bench_${randomBytes(4).toString('hex')}`;
  await asAdmin(`create database ${name}`);
  const url = new URL(adminUrl);
  // Role, host and options stay those of the admin URL; only the database changes.
  url.pathname = `/${name}`;
  // "force" ends sessions still open on the database, which would otherwise make the drop fail.
  const drop = () => asAdmin(`drop database if exists ${name} with (force)`);
  try {
    const out = execFileSync('npx', ['tsx', 'bench/lib/postgres-bench-database.ts'], {
      cwd: workspaceRoot,
      env: { ...process.env, DATABASE_URL: url.href },
      encoding: 'utf8',
    });
    // Only the last line of the output is parsed, so the script may print progress first but must
    // end with its JSON.
    return { url: url.href, authorization: JSON.parse(out.trim().split('\n').pop()).authorization, drop };
  } catch (error) {
    // The caller has not received drop yet, so a failed preparation has to remove the database
    // here.
    await drop();
    throw error;
  }
}

/**
 * Runs `use` against a freshly started server and passes its result on, closing the server whether
 * or not `use` throws. Entries in `env` win over those in serverEnv.
 */
async function withServer(env, use) {
  const server = await startOurServer({ env: { ...serverEnv, ...env } });
  if (!server.ok) throw new Error(server.reason);
  try {
    return await use(server);
  } finally {
    await server.close();
  }
}

/** Requests a second (median of the rounds) and p99 from `url` under the curve's load. */
async function throughput(url, headers, expectBody) {
  const options = { headers, connections: curve.connections, workers, expectBody };
  // The warm-up's result is thrown away, so neither its rate nor its failures reach the figures.
  await load(url, { ...options, seconds: curve.warmUpSeconds });
  const runs = [];
  for (let round = 0; round < curve.rounds; round++) runs.push(await load(url, { ...options, seconds: curve.seconds }));
  // Rates and latencies are summarised across the rounds, but failures are added up, so one failed
  // request in any round still shows.
  return {
    perSecond: summarise(runs.map((run) => run.perSecond)),
    p99: summarise(runs.map((run) => run.p99)),
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
  };
}

async function onePerProcess(database) {
  const figures = {};
  const checks = [];
  const lines = [];
  await withServer({ DATABASE_URL: database.url }, async (server) => {
    // The trailing slash matters: "user" resolves to …/api/user, whereas against a base ending in
    // "api" it would replace that last segment.
    const api = new URL('halvexUser/api/', server.url);
    for (const path of ['user', 'news']) {
      for (const variant of acceptEncodingVariants) {
        const measured = await againstBareServer(
          {
            url: new URL(path, api).href,
            headers: { authorization: database.authorization, ...variant.headers },
            pid: server.pid,
          },
          // 59 kB news answers: one load thread would be the bottleneck of both.
          { workers: path === 'news' ? 4 : undefined },
        );
        const label = `GET ${path} on PostgreSQL, one process (${variant.label})`;
        // Uncompressed news has a lower bar of its own, 0.7 of the bare server's rate; the other
        // combinations share the signed-in request budget. The encoding is the one measured in the
        // answer, not the one asked for.
        const budget = path === 'news' && measured.contentEncoding === 'none' ? 0.7 : budgets.signedInRequestRatio;
        figures[`${path} ${variant.label}`] = measured;
        checks.push(
          check(`${label}, ours / bare`, times(measured.ratio), `≥ ${times(budget)}`, measured.ratio >= budget),
          check(`${label}, failed requests`, String(measured.ours.failures), '0', measured.ours.failures === 0),
        );
        lines.push(`GET ${path}, ${variant.label}:`, render(measured));
      }
    }
  });
  return { figures, checks, lines };
}

async function scalingCurve(database) {
  const points = [];
  let answer;
  for (const processes of processCounts) {
    await withServer({ DATABASE_URL: database.url, SERVER_PROCESSES: String(processes) }, async (server) => {
      const url = new URL('halvexUser/api/user', server.url).href;
      const headers = { authorization: database.authorization };
      // Recorded once, from the first server. The later process counts are loaded with the same
      // expected body, and the bare servers below replay this answer, so they can start only after
      // this loop.
      answer ??= await recordAnswer(url, headers);
      points.push({ processes, ...(await throughput(url, headers, answer.body.toString())) });
    });
  }
  const bare = [];
  for (const processes of [1, processCounts.at(-1)]) {
    const server = await startBareServer(answer, { processes });
    try {
      bare.push({ processes, ...(await throughput(server.url, {}, answer.body.toString())) });
    } finally {
      await server.close();
    }
  }
  // One process of ours is the base for every row, the bare server's too. With 3000 requests/s at
  // one process and 9600 at four, the factor is 3.2 and passes the check for 3.
  const one = points[0].perSecond.median;
  const atFour = points.find((point) => point.processes === 4).perSecond.median / one;
  const range = (summary, format) => `${format(summary.median)} (${format(summary.min)}–${format(summary.max)})`;
  const row = (name, point) => [
    name,
    range(point.perSecond, Math.round),
    times(point.perSecond.median / one),
    range(point.p99, (ms) => `${ms} ms`),
    String(point.failures),
  ];
  const lines = [
    `GET user, ${curve.connections} connections over ${workers} load threads, ${curve.rounds} rounds of ${curve.seconds} s, ${cpus().length} cores`,
    table([
      ['server', 'requests/s, median (min–max)', 'to one process', 'p99 latency', 'failed'],
      ...points.map((point) => row(`ours, ${point.processes} process${point.processes > 1 ? 'es' : ''}`, point)),
      ...bare.map((point) =>
        row(`bare node:http, ${point.processes} process${point.processes > 1 ? 'es' : ''}`, point),
      ),
    ]),
  ];
  // Counts our servers' failures only; those of the bare server appear in the table but fail no
  // check.
  const failures = points.reduce((sum, point) => sum + point.failures, 0);
  const checks = [
    check('GET user on PostgreSQL, 4 processes / 1', times(atFour), '≥ 3.00×', atFour >= 3),
    check('GET user on PostgreSQL, 1–8 processes, failed requests', String(failures), '0', failures === 0),
  ];
  return { figures: { workers, ...curve, points, bare }, checks, lines };
}

export default {
  name: 'postgres',
  title: 'the server on PostgreSQL: one process against bare node:http, and 1, 2, 4, 8 processes on one database',
  async run() {
    if (!adminUrl) {
      // Without a database the benchmark returns no checks, so it neither passes nor fails a
      // budget.
      return {
        figures: { skipped: 'no PostgreSQL' },
        checks: [],
        lines: 'skipped: set DATABASE_URL (or BENCH_DATABASE_URL) to a PostgreSQL role that may create databases',
      };
    }
    const database = await benchDatabase();
    try {
      // One after the other, so the two measurements do not compete for the same cores and
      // database.
      const single = await onePerProcess(database);
      const scaling = await scalingCurve(database);
      return {
        figures: { single: single.figures, scaling: scaling.figures },
        checks: [...single.checks, ...scaling.checks],
        lines: [...single.lines, ...scaling.lines].join('\n'),
      };
    } finally {
      // Both parts have closed their servers by now, even after an error, so the database goes
      // last.
      await database.drop();
    }
  },
};
