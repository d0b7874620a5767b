// One API request under load from our server and from a bare node:http server sending the same
// response, taken in turns in the same run so that both meet the same machine. Each server runs
// in a process of its own, apart from the load generator.
import { request } from 'node:http';

import { startBareServer } from './bare-server-process.mjs';
import { load } from './load.mjs';
import { processCpuMicroseconds } from './process-cpu.mjs';
import { summarise } from './summary.mjs';

// Headers that belong to the connection or the moment, not to the answer.
const perConnection = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/**
 * What `url` answers to exactly `headers`, as { status, headers, body } a bare server can repeat:
 * the bytes as sent, still compressed if they were (fetch would add its own Accept-Encoding, and
 * decode the answer).
 * @returns {Promise<{ status: number, headers: Record<string, string>, body: Buffer }>}
 */
export function recordAnswer(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const asked = request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const kept = {};
        for (const [name, value] of Object.entries(response.headers))
          if (!perConnection.has(name)) kept[name] = Array.isArray(value) ? value.join(', ') : value;
        resolve({ status: response.statusCode, headers: kept, body: Buffer.concat(chunks) });
      });
    });
    asked.on('error', reject);
    asked.end();
  });
}

/** Autocannon reads bodies as text, chunk by chunk: only an uncompressed body can be compared. */
export const comparableBody = (answer) => (answer.headers['content-encoding'] ? undefined : answer.body.toString());

/** Loads one server for `seconds`, with the CPU time its process used for each answer. */
async function measure({ url, headers, pid }, options) {
  const before = processCpuMicroseconds(pid);
  const run = await load(url, { headers, ...options });
  const after = processCpuMicroseconds(pid);
  const cpuPerRequest =
    before === null || after === null || run.requests === 0 ? null : (after - before) / run.requests;
  return { ...run, cpuPerRequest };
}

function side(runs) {
  const cpu = runs.map((run) => run.cpuPerRequest).filter((value) => value !== null);
  return {
    perSecond: summarise(runs.map((run) => run.perSecond)),
    p99: summarise(runs.map((run) => run.p99)),
    cpuPerRequest: cpu.length ? summarise(cpu) : null,
    requests: runs.reduce((sum, run) => sum + run.requests, 0),
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
  };
}

/** Who is loaded first in `round`: it changes every round, so neither always meets the other's after-effects. */
export const turnOrder = (round) => (round % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours']);

/**
 * The ratio of `figure` (ours to bare) in each round, summarised. The two runs of a round follow
 * one another and meet the same busy machine, so a round's ratio is steadier than either figure;
 * the median of the rounds leaves out a round that a burst of other work spoilt for one side.
 * null when a round lacks the figure on either side.
 */
export function roundRatios(ours, bare, figure = (run) => run.perSecond) {
  const ratios = ours.map((run, round) => {
    const mine = figure(run);
    const theirs = figure(bare[round]);
    return mine === null || theirs === null ? null : mine / theirs;
  });
  return ratios.some((ratio) => ratio === null) ? null : summarise(ratios);
}

/**
 * Loads `ours` ({ url, headers, pid }) and a bare server sending its recorded answer, `rounds`
 * times each in turns after a warm-up of both, alike: the same connections, load threads and
 * seconds, who goes first changing each round; every request must answer 2xx with that body.
 * `ratio` is the median of the rounds' ratios (`rounds` holds their spread).
 *
 * On a shared machine one round's ratio strays by a sixth either way, whichever server runs
 * (two copies of our server loaded in turns differ as much), so the budget is held by the
 * median of many short rounds rather than of a few long ones: 15 rounds of 2 s wander about
 * two thirds as far as 7 of 3 s (by the square root of their number), for a few seconds more.
 */
export async function againstBareServer(
  ours,
  { rounds = 15, seconds = 2, warmUpSeconds = 2, connections = 100, workers } = {},
) {
  const answer = await recordAnswer(ours.url, ours.headers);
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${ours.url} answered ${answer.status}: ${answer.body.toString().slice(0, 200)}`);
  }
  const bareServer = await startBareServer(answer);
  try {
    const targets = { ours, bare: { url: bareServer.url, headers: ours.headers, pid: bareServer.pid } };
    const runs = { ours: [], bare: [] };
    for (const target of Object.values(targets))
      await load(target.url, { headers: target.headers, connections, seconds: warmUpSeconds, workers });
    for (let round = 0; round < rounds; round++) {
      for (const name of turnOrder(round)) {
        const target = targets[name];
        runs[name].push(await measure(target, { expectBody: comparableBody(answer), connections, seconds, workers }));
      }
    }
    const throughput = roundRatios(runs.ours, runs.bare);
    // CPU per request the other way up: bare's over ours, so that more is better in both.
    const cpu = roundRatios(runs.bare, runs.ours, (run) => run.cpuPerRequest);
    return {
      connections,
      workers: workers ?? 1,
      rounds,
      seconds,
      bytes: answer.body.length,
      contentEncoding: answer.headers['content-encoding'] ?? 'none',
      ours: side(runs.ours),
      bare: side(runs.bare),
      ratio: throughput.median,
      roundRatios: throughput,
      cpuRatio: cpu?.median ?? null,
    };
  } finally {
    await bareServer.close();
  }
}
