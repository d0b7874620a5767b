// Lighthouse on the welcome screen, served by our own server when it runs, with the blank app beside it.
import { createRequire } from 'node:module';

import { appNamed } from '../lib/apps.mjs';
import { budgets } from '../lib/budgets.mjs';
import { buildAll, unbuiltChecks } from '../lib/built-apps.mjs';
import { auditPage } from '../lib/lighthouse-audit.mjs';
import { startOurServer } from '../lib/our-server.mjs';
import { renderAudits, scoreChecks } from '../lib/lighthouse-report.mjs';
import { serveStatic } from '../lib/static-server.mjs';

const { version } = createRequire(import.meta.url)('lighthouse/package.json');

export default {
  name: 'lighthouse',
  title: `Lighthouse ${version}, default (mobile) configuration, on the first screen`,
  async run(context) {
    const built = await buildAll(context);
    const runs = context.options.lighthouseRuns;
    const notes = [];
    const figures = { runs };
    for (const { app, build } of built) {
      if (!build.ok) continue;
      const served = await serve(app, notes);
      try {
        figures[app.name] = { servedBy: served.by, ...(await auditPage(served.url, runs)) };
      } finally {
        await served.close();
      }
    }

    const checks = unbuiltChecks(built, 'Lighthouse');
    if (figures.app) checks.push(...scoreChecks(figures.app, budgets.lighthouse, 'app'));
    return { figures, checks, lines: renderAudits(figures, notes, budgets.lighthouse) };
  },
};

/** Our server for the app when it starts, else the bench's own; the blank app always from the bench's. */
async function serve(app, notes) {
  if (app === appNamed('app')) {
    const ours = await startOurServer();
    if (ours.ok) return { by: 'server/src/main.ts', url: ours.url, close: ours.close };
    notes.push(`app served by the bench's static server instead of ours: ${ours.reason}`);
  }
  const server = await serveStatic(app.browserDir);
  return { by: 'bench static server', url: server.url, close: server.close };
}
