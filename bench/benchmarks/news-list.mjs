// The server's `news` list (100 items, signed in) under load, against a bare node:http server sending
// the same response in the same run, in turns (againstBareServer): once as requested with no
// Accept-Encoding (autocannon's own requests), once as a browser asks for it, compressed. Both run
// in processes of their own; autocannon runs here.
import { cpus } from 'node:os';

import { acceptEncodingVariants } from '../lib/accept-encoding.mjs';
import { againstBareServer, recordAnswer } from '../lib/against-bare-server.mjs';
import { startChildServer } from '../lib/child-server.mjs';
import { budgets } from '../lib/budgets.mjs';
import { check, times } from '../lib/report.mjs';
import { render } from '../lib/signed-in-request-benchmark.mjs';

const throughputBudget = (measured) =>
  measured.contentEncoding === 'none' ? budgets.newsThroughputRatio : budgets.signedInRequestRatio;
const connections = 100;
// 60 kB answers: one autocannon thread would be the bottleneck of both servers and hide the difference.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));

/** One variant of the request: ours against the bare server sending the bytes ours sent it. */
async function measureVariant(ours) {
  const before = await recordAnswer(ours.url, ours.headers);
  const measured = await againstBareServer(ours, { connections, workers });
  // Still the same bytes after the load: what was measured is what was recorded.
  const after = await recordAnswer(ours.url, ours.headers);
  if (!after.body.equals(before.body)) throw new Error('GET news answered other bytes after the load');
  return measured;
}

export default {
  name: 'news',
  title: `GET news (100 items, signed in), ${connections} connections, against bare node:http in turns`,
  async run() {
    const ours = await startChildServer('npx', ['tsx', 'bench/lib/news-server.ts']);
    try {
      const { url, authorization, pid } = JSON.parse(ours.line);
      const newsUrl = `${url}/halvexUser/api/news`;
      const plain = await recordAnswer(newsUrl, { authorization });
      const items = JSON.parse(plain.body.toString()).length;
      const figures = { items, connections, workers, variants: {} };
      const checks = [];
      const lines = [];
      for (const variant of acceptEncodingVariants) {
        const measured = await measureVariant({ url: newsUrl, headers: { authorization, ...variant.headers }, pid });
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
            String(measured.ours.failures),
            '0',
            measured.ours.failures === 0,
          ),
        );
        lines.push(`${variant.label}:`, render(measured));
      }
      lines.push(`${items} items; ${workers} autocannon threads`);
      return { figures, checks, lines: lines.join('\n') };
    } finally {
      await ours.close();
    }
  },
};
