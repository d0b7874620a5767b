// How a Lighthouse benchmark prints its figures.
import { categories } from './lighthouse-audit.mjs';
import { check, table } from './report.mjs';

const atLeast = (least) => (least === 100 ? '100' : `≥ ${least}`);

/** One check per category the budget names: the audited app's score against its least. */
export const scoreChecks = (audit, budget, what) =>
  Object.entries(budget).map(([category, least]) => {
    const score = audit.scores[category];
    return check(`Lighthouse ${category}, ${what}`, String(score), atLeast(least), score >= least);
  });

/** The scores and metrics of the apps audited (ours, and the blank app when it was), and why ours falls short. */
export function renderAudits(figures, notes, budget) {
  const names = ['app', 'baseline'].filter((name) => figures[name]);
  const scoreCell = (name, category) => {
    const { scores, performanceRuns } = figures[name];
    return category === 'performance' && performanceRuns.runs > 1
      ? `${scores.performance} (${performanceRuns.min}–${performanceRuns.max})`
      : String(scores[category]);
  };
  const budgetCell = (category) => (budget[category] === undefined ? '' : `budget ${atLeast(budget[category])}`);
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
  for (const [category, least] of Object.entries(budget)) {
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

/** One line per run: its performance score and the metrics that make it. */
export function runLines(eachRun) {
  const seconds = (ms) => (ms === null ? '—' : `${(ms / 1000).toFixed(2)} s`);
  const millis = (ms) => (ms === null ? '—' : `${Math.round(ms)} ms`);
  return eachRun.map(
    ({ performance, fcp, lcp, tbt, speedIndex, cls }, index) =>
      `  run ${index + 1}: ${performance} — FCP ${seconds(fcp)}, LCP ${seconds(lcp)}, TBT ${millis(tbt)}, ` +
      `Speed Index ${seconds(speedIndex)}, CLS ${cls === null ? '—' : cls.toFixed(3)}`,
  );
}
