// Lighthouse 12 with its default (mobile) configuration against one URL, in a Chromium of its own.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, sandboxFlags } from './chromium.mjs';
import { summarise } from './summary.mjs';

export const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const chromeFlags = [
  '--headless=new',
  ...sandboxFlags(),
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const scoredModes = new Set(['binary', 'numeric', 'metricSavings']);

/** What a failed pass/fail audit found, briefly: a console message, an issue type, an element. */
function findings(audit) {
  if (audit.scoreDisplayMode !== 'binary') return [];
  const clip = (text) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);
  return (audit.details?.items ?? [])
    .slice(0, 3)
    .map((item) => item.description ?? item.issueType ?? item.node?.snippet ?? item.url)
    .filter((text) => typeof text === 'string')
    .map(clip);
}

/** The audits of a category that cost it points, worst first: "title — value", and what each found. */
export function lostPoints(lhr, categoryId) {
  return lhr.categories[categoryId].auditRefs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => scoredModes.has(audit.scoreDisplayMode) && audit.score !== null && audit.score < 0.9)
    .sort((a, b) => b.ref.weight - a.ref.weight || a.audit.score - b.audit.score)
    .map(({ audit }) => ({
      title: audit.displayValue ? `${audit.title} — ${audit.displayValue}` : audit.title,
      findings: findings(audit),
    }));
}

async function oneRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * Performance varies from run to run, so the run with the median performance score stands for all;
 * the other categories hardly move.
 */
export async function auditPage(url, runs) {
  const reports = [];
  for (let run = 0; run < runs; run++) reports.push(await oneRun(url));
  const performanceOf = (lhr) => Math.round(lhr.categories.performance.score * 100);
  const median = [...reports].sort((a, b) => performanceOf(a) - performanceOf(b))[Math.floor((runs - 1) / 2)];
  return {
    scores: Object.fromEntries(categories.map((id) => [id, Math.round((median.categories[id].score ?? 0) * 100)])),
    performanceRuns: summarise(reports.map(performanceOf)),
    metrics: Object.fromEntries(
      [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
      ].map((id) => [id, median.audits[id]?.displayValue ?? null]),
    ),
    lostPoints: Object.fromEntries(categories.map((id) => [id, lostPoints(median, id)])),
    warnings: median.runWarnings,
  };
}
