// A benchmark of one signed-in API request: our server (on a throw-away SQLite file, the demo
// member signed in) against a bare node:http server sending the same bytes, in the same run.
// A new resource's benchmark is one call: signedInRequestBenchmark({ name, path, budget }).
import { acceptEncodingVariants } from './accept-encoding.mjs';
import { againstBareServer } from './against-bare-server.mjs';
import { startOurServer } from './our-server.mjs';
import { check, table, times } from './report.mjs';

const demo = { email: 'bench@halvex.community', password: 'Bench-Sign-In-2026' };

/**
 * `path` is relative to the API (`user`, `news`); `budget` the least ratio of requests a
 * second, ours to the bare server's.
 */
export function signedInRequestBenchmark({ name, path, budget }) {
  const label = `GET ${path}`;
  return {
    name,
    title: `${label} signed in, against a bare node:http server sending the same bytes (same run)`,
    async run() {
      const server = await startOurServer({
        env: {
          // The general request limit would refuse a load test within a second; it is measured apart.
          RATE_LIMIT_MAX: '1000000000',
          DEMO_EMAIL: demo.email,
          DEMO_PASSWORD: demo.password,
          DATABASE_URL: '',
        },
      });
      if (!server.ok) throw new Error(server.reason);
      try {
        const api = new URL('halvexUser/api/', server.url);
        const token = await signIn(api);
        const figures = {};
        const checks = [];
        const lines = [];
        // Each variant against a bare server sending the very bytes ours sent to that request.
        for (const variant of acceptEncodingVariants) {
          const measured = await againstBareServer({
            url: new URL(path, api).href,
            headers: { authorization: `Bearer ${token}`, ...variant.headers },
            pid: server.pid,
          });
          figures[variant.label] = measured;
          const name = `${label} (${variant.label})`;
          checks.push(
            check(`${name}, ours / bare`, times(measured.ratio), `≥ ${times(budget)}`, measured.ratio >= budget),
            check(`${name}, failed requests`, String(measured.ours.failures), '0', measured.ours.failures === 0),
          );
          lines.push(`${variant.label}:`, render(measured));
        }
        return { figures, checks, lines: lines.join('\n') };
      } finally {
        await server.close();
      }
    },
  };
}

async function signIn(api) {
  const response = await fetch(new URL('login', api), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`sign-in answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

export function render({
  ours,
  bare,
  ratio,
  roundRatios,
  cpuRatio,
  connections,
  rounds,
  seconds,
  bytes,
  contentEncoding,
}) {
  const range = (summary, format) => `${format(summary.median)} (${format(summary.min)}–${format(summary.max)})`;
  const row = (name, side) => [
    name,
    range(side.perSecond, Math.round),
    range(side.p99, (ms) => `${ms} ms`),
    side.cpuPerRequest ? range(side.cpuPerRequest, (us) => `${Math.round(us)} µs`) : 'n/a',
    String(side.requests),
    String(side.failures),
  ];
  return [
    `${connections} connections, ${rounds} rounds of ${seconds} s each in turns (who goes first changing each round), ${bytes} bytes of JSON (content encoding: ${contentEncoding})`,
    table([
      ['server', 'requests/s, median (min–max)', 'p99 latency', 'CPU per request', 'requests', 'failed'],
      row('ours', ours),
      row('bare node:http', bare),
    ]),
    `ratio ${times(ratio)} in requests a second (the median of the rounds' ratios, ${times(roundRatios.min)}–${times(roundRatios.max)})` +
      (cpuRatio ? `, ${times(cpuRatio)} in CPU per request` : ''),
  ].join('\n');
}
