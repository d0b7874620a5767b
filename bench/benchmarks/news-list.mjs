// The server's `news` list (100 items, signed in) under load, against a bare node:http server sending
// the same response in the same run. Both run in processes of their own; autocannon runs here.
import { cpus } from 'node:os';

import { budgets } from '../lib/budgets.mjs';
import { startChildServer } from '../lib/child-server.mjs';
import { load } from '../lib/load.mjs';
import { check, table, times } from '../lib/report.mjs';

const budget = { throughputRatio: budgets.newsThroughputRatio };
const connections = 100;
const seconds = 10;
const warmUpSeconds = 2;
// 60 kB answers: one autocannon thread would be the bottleneck of both servers and hide the difference.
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

      const run = (target, duration) =>
        load(target.url, { headers: target.headers, connections, seconds: duration, workers });
      for (const target of Object.values(targets)) await run(target, warmUpSeconds);
      const figures = { items, bytes: body.length, connections, seconds, workers };
      // Bare, ours, bare: the yardstick is the mean of the runs either side of ours.
      const before = await run(targets.bare, seconds);
      figures.app = await run(targets.app, seconds);
      const after = await run(targets.bare, seconds);
      figures.bare = {
        ...after,
        perSecond: (before.perSecond + after.perSecond) / 2,
        p99: Math.max(before.p99, after.p99),
        failures: before.failures + after.failures,
      };
      figures.ratio = figures.app.perSecond / figures.bare.perSecond;

      const failures = figures.app.failures;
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
        `${Math.round(f.perSecond)} req/s`,
        `p50 ${f.p50} ms`,
        `p99 ${f.p99} ms`,
        `${f.failures} failed`,
      ];
      const lines = [
        table([
          row('app (GET news)', figures.app),
          row('bare node:http', figures.bare),
          ['app/bare', times(figures.ratio)],
        ]),
        `${items} items, ${(body.length / 1000).toFixed(1)} kB a response; ${workers} autocannon threads; bare measured before and after the app, mean shown`,
      ].join('\n');
      return { figures, checks, lines };
    } finally {
      await bare?.close();
      await ours.close();
    }
  },
};
