// Lighthouse on the welcome screen, served by our own server when it runs, with the blank app beside it.
import { createRequire } from 'node:module';

import { appNamed } from '../lib/apps.mjs';
import { budgets } from '../lib/budgets.mjs';
import { buildAll, unbuiltChecks } from '../lib/built-apps.mjs';
import { auditPage, categories } from '../lib/lighthouse-audit.mjs';
import { startOurServer } from '../lib/our-server.mjs';
import { check, table } from '../lib/report.mjs';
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
    if (figures.app) {
      for (const [category, least] of Object.entries(budgets.lighthouse)) {
        const score = figures.app.scores[category];
        checks.push(check(`Lighthouse ${category}, app`, String(score), atLeast(least), score >= least));
      }
    }
    return { figures, checks, lines: render(figures, notes) };
  },
};

const atLeast = (least) => (least === 100 ? '100' : `≥ ${least}`);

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

function render(figures, notes) {
  const names = ['app', 'baseline'].filter((name) => figures[name]);
  const scoreCell = (name, category) => {
    const { scores, performanceRuns } = figures[name];
    return category === 'performance' && performanceRuns.runs > 1
      ? `${scores.performance} (${performanceRuns.min}–${performanceRuns.max})`
      : String(scores[category]);
  };
  const budgetCell = (category) =>
    budgets.lighthouse[category] === undefined ? '' : `budget ${atLeast(budgets.lighthouse[category])}`;
  const metricNames = Object.keys(figures[names[0]]?.metrics ?? {});
  const lines = [
    table([
      ['', ...names],
      ...categories.map((category) => [
        category,
        ...names.map((name) => scoreCell(name, category)),
        budgetCell(category),
      ]),
      ...metricNames.map((metric) => [`  ${metric}`, ...names.map((name) => figures[name].metrics[metric] ?? '—')]),
      ['served by', ...names.map((name) => figures[name].servedBy)],
    ]),
    `${figures.runs} run(s) each; the one with the median performance score is shown`,
    ...notes,
  ];
  // Why the app falls short, where it does.
  for (const [category, least] of Object.entries(budgets.lighthouse)) {
    const app = figures.app;
    if (!app || app.scores[category] >= least) continue;
    lines.push(`app ${category} ${app.scores[category]} < ${least}; audits that cost points:`);
    for (const { title, findings } of app.lostPoints[category]) {
      lines.push(`  - ${title}`, ...findings.map((finding) => `      ${finding}`));
    }
  }
  for (const name of names)
    for (const warning of figures[name].warnings) lines.push(`${name}: Lighthouse warns: ${warning}`);
  return lines.join('\n');
}
