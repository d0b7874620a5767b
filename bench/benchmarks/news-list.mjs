// The server's `news` list (100 items, signed in) under load, against a bare node:http server sending
// the same response in the same run: once as requested with no Accept-Encoding (autocannon's own
// requests), once as a browser asks for it, compressed. Both run in processes of their own;
// autocannon runs here.
import { cpus } from 'node:os';

import { acceptEncodingVariants } from '../lib/accept-encoding.mjs';
import { recordAnswer } from '../lib/against-bare-server.mjs';
import { startChildServer } from '../lib/child-server.mjs';
import { load } from '../lib/load.mjs';
import { budgets } from '../lib/budgets.mjs';
import { check, table, times } from '../lib/report.mjs';

const throughputBudget = (measured) =>
  measured.contentEncoding === 'none' ? budgets.newsThroughputRatio : budgets.signedInRequestRatio;
const connections = 100;
const seconds = 10;
const warmUpSeconds = 2;
// 60 kB answers: one autocannon thread would be the bottleneck of both servers and hide the difference.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));

/** One variant of the request: ours, then the bare server sending the bytes ours sent it. */
async function measureVariant(newsUrl, headers) {
  const answer = await recordAnswer(newsUrl, headers);
  if (answer.status !== 200) throw new Error(`GET news answered ${answer.status}: ${answer.body}`);
  const bare = await startChildServer(process.execPath, ['bench/lib/bare-http-server.mjs'], {
    input: JSON.stringify({ headers: answer.headers, body: answer.body.toString('base64') }),
  });
  try {
    const targets = { app: { url: newsUrl, headers }, bare: { url: bare.line, headers } };
    const run = (target, duration) =>
      load(target.url, { headers: target.headers, connections, seconds: duration, workers });
    for (const target of Object.values(targets)) await run(target, warmUpSeconds);
    const figures = { bytes: answer.body.length, contentEncoding: answer.headers['content-encoding'] ?? 'none' };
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
    // Still the same bytes after the load: what was measured is what was recorded.
    const again = await recordAnswer(newsUrl, headers);
    if (!again.body.equals(answer.body)) throw new Error('GET news answered other bytes after the load');
    return figures;
  } finally {
    await bare.close();
  }
}

export default {
  name: 'news',
  title: `GET news (100 items, signed in), ${connections} connections for ${seconds} s, against bare node:http`,
  async run() {
    const ours = await startChildServer('npx', ['tsx', 'bench/lib/news-server.ts']);
    try {
      const { url, authorization } = JSON.parse(ours.line);
      const newsUrl = `${url}/halvexUser/api/news`;
      const plain = await recordAnswer(newsUrl, { authorization });
      const items = JSON.parse(plain.body.toString()).length;
      const figures = { items, connections, seconds, workers, variants: {} };
      const checks = [];
      const lines = [];
      const row = (name, f) => [
        name,
        `${Math.round(f.perSecond)} req/s`,
        `p50 ${f.p50} ms`,
        `p99 ${f.p99} ms`,
        `${f.failures} failed`,
      ];
      for (const variant of acceptEncodingVariants) {
        const measured = await measureVariant(newsUrl, { authorization, ...variant.headers });
        figures.variants[variant.label] = measured;
        const budget = throughputBudget(measured);
        checks.push(
          check(
            `news list throughput, app/bare (${variant.label})`,
            times(measured.ratio),
            `≥ ${times(budget)}`,
            measured.ratio >= budget,
          ),
          check(
            `news list under load, failed requests (${variant.label})`,
            String(measured.app.failures),
            '0',
            measured.app.failures === 0,
          ),
        );
        lines.push(
          `${variant.label}: ${(measured.bytes / 1000).toFixed(1)} kB a response (content encoding: ${measured.contentEncoding})`,
          table([
            row('app (GET news)', measured.app),
            row('bare node:http', measured.bare),
            ['app/bare', times(measured.ratio)],
          ]),
        );
      }
      lines.push(`${items} items; ${workers} autocannon threads; bare measured before and after the app, mean shown`);
      return { figures, checks, lines: lines.join('\n') };
    } finally {
      await ours.close();
    }
  },
};
