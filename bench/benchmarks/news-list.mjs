// The server's `news` list (100 items, signed in) under load, against a bare node:http server sending
// the same response in the same run. Both run in processes of their own; autocannon runs here.
import { cpus } from 'node:os';

import { startChildServer } from '../lib/child-server.mjs';
import { load } from '../lib/load.mjs';
import { check, table, times } from '../lib/report.mjs';

const budget = { throughputRatio: 0.7 };
const connections = 100;
const seconds = 10;
const warmUpSeconds = 2;
// Enough load-generating threads that autocannon is not the bottleneck of the faster server.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));

/** The headers the client sees, without those that belong to one connection or moment. */
function replayable(headers) {
  const skip = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
  return Object.fromEntries([...headers].filter(([name]) => !skip.has(name)));
}

export default {
  name: 'news',
  title: `GET news (100 items, signed in), ${connections} connections for ${seconds} s, against bare node:http`,
  async run() {
    const ours = await startChildServer('npx', ['tsx', 'bench/lib/news-server.ts']);
    let bare;
    try {
      const { url, authorization } = JSON.parse(ours.line);
      const newsUrl = `${url}/halvexUser/api/news`;
      const response = await fetch(newsUrl, { headers: { authorization } });
      const body = Buffer.from(await response.arrayBuffer());
      if (!response.ok) throw new Error(`GET news answered ${response.status}: ${body}`);
      const items = JSON.parse(body.toString()).length;

      bare = await startChildServer(process.execPath, ['bench/lib/bare-http-server.mjs'], {
        input: JSON.stringify({ headers: replayable(response.headers), body: body.toString('base64') }),
      });
      const targets = { app: { url: newsUrl, headers: { authorization } }, bare: { url: bare.line } };

      for (const target of Object.values(targets))
        await load({ ...target, connections, seconds: warmUpSeconds, workers });
      const figures = { items, bytes: body.length, connections, seconds, workers };
      // Bare, ours, bare: the yardstick is the mean of the runs either side of ours.
      const before = await load({ ...targets.bare, connections, seconds, workers });
      figures.app = await load({ ...targets.app, connections, seconds, workers });
      const after = await load({ ...targets.bare, connections, seconds, workers });
      figures.bare = {
        ...after,
        requestsPerSecond: (before.requestsPerSecond + after.requestsPerSecond) / 2,
        p99Ms: Math.max(before.p99Ms, after.p99Ms),
        errors: before.errors + after.errors,
        non2xx: before.non2xx + after.non2xx,
      };
      figures.ratio = figures.app.requestsPerSecond / figures.bare.requestsPerSecond;

      const failures = figures.app.errors + figures.app.timeouts + figures.app.non2xx;
      const checks = [
        check(
          'news list throughput, app/bare',
          times(figures.ratio),
          `≥ ${times(budget.throughputRatio)}`,
          figures.ratio >= budget.throughputRatio,
        ),
        check('news list under load, failed requests', String(failures), '0', failures === 0),
      ];
      const row = (name, f) => [
        name,
        `${Math.round(f.requestsPerSecond)} req/s`,
        `p50 ${f.p50Ms} ms`,
        `p99 ${f.p99Ms} ms`,
        `${f.errors} errors, ${f.non2xx} non-2xx`,
      ];
      const lines = [
        table([
          row('app (GET news)', figures.app),
          row('bare node:http', figures.bare),
          ['app/bare', times(figures.ratio)],
        ]),
        `${items} items, ${(body.length / 1000).toFixed(1)} kB a response; ${workers} autocannon worker(s); bare measured before and after the app, mean shown`,
      ].join('\n');
      return { figures, checks, lines };
    } finally {
      await bare?.close();
      await ours.close();
    }
  },
};
