// One API request under load from our server and from a bare node:http server sending the same
// response, taken in turns in the same run so that both meet the same machine.
import { startBareServer } from './bare-server-process.mjs';
import { load } from './load.mjs';
import { summarise } from './summary.mjs';

// Headers that belong to the connection or the moment, not to the answer.
const perConnection = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** What `url` answers with `headers`, as { status, headers, body } a bare server can repeat. */
export async function recordAnswer(url, headers) {
  const response = await fetch(url, { headers });
  const body = await response.text();
  const kept = {};
  for (const [name, value] of response.headers) if (!perConnection.has(name)) kept[name] = value;
  return { status: response.status, headers: kept, body };
}

/**
 * Loads `url` (with `headers`) and a bare server sending its recorded answer, `rounds` times each in
 * turns after a warm-up of both; every request of ours must answer 2xx with the recorded body.
 */
export async function againstBareServer(
  url,
  headers,
  { rounds = 3, seconds = 5, warmUpSeconds = 2, connections = 100 },
) {
  const answer = await recordAnswer(url, headers);
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${url} answered ${answer.status}: ${answer.body.slice(0, 200)}`);
  }
  const bare = await startBareServer(answer);
  try {
    const targets = {
      ours: { url, headers },
      bare: { url: bare.url, headers },
    };
    const runs = { ours: [], bare: [] };
    for (const target of Object.values(targets)) {
      await load(target.url, { headers: target.headers, connections, seconds: warmUpSeconds });
    }
    for (let round = 0; round < rounds; round++) {
      for (const [name, target] of Object.entries(targets)) {
        runs[name].push(
          await load(target.url, { headers: target.headers, expectBody: answer.body, connections, seconds }),
        );
      }
    }
    const side = (list) => ({
      perSecond: summarise(list.map((run) => run.perSecond)),
      p99: summarise(list.map((run) => run.p99)),
      requests: list.reduce((sum, run) => sum + run.requests, 0),
      failures: list.reduce((sum, run) => sum + run.failures, 0),
    });
    const ours = side(runs.ours);
    const bareSide = side(runs.bare);
    return {
      connections,
      rounds,
      seconds,
      bytes: Buffer.byteLength(answer.body),
      ours,
      bare: bareSide,
      ratio: ours.perSecond.median / bareSide.perSecond.median,
    };
  } finally {
    await bare.close();
  }
}
