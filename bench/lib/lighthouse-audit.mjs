// Lighthouse 12 with its default (mobile) configuration against one URL, in a Chromium of its own.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath, sandboxFlags } from './chromium.mjs';
import { summarise } from './summary.mjs';
import { resultsDir } from './workspace.mjs';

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
/** The metrics kept of every run, by a short name. */
const runMetrics = [
  ['fcp', 'first-contentful-paint'],
  ['lcp', 'largest-contentful-paint'],
  ['tbt', 'total-blocking-time'],
  ['speedIndex', 'speed-index'],
  ['cls', 'cumulative-layout-shift'],
];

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

/**
 * Stores a session record as the app does (localStorage `user`), from a file of the same origin that
 * is not the app, then empties the HTTP cache: the audit's load is still a cold one.
 */
async function storeSession(port, url, record) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('favicon.png', url).href);
    await page.evaluate((value) => localStorage.setItem('user', value), JSON.stringify(record));
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function oneRun(url, session) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    if (session) await storeSession(chrome.port, url, session);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      // Lighthouse empties the origin's storage before loading it; a stored session must stay.
      disableStorageReset: Boolean(session),
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/** One run, taken again once when Lighthouse itself fails (a trace it could not record on a busy machine). */
async function runWithRetry(url, session) {
  try {
    return await oneRun(url, session);
  } catch (error) {
    if (!String(error.message).startsWith('Lighthouse:')) throw error;
    return oneRun(url, session);
  }
}

/**
 * Performance varies from run to run, so the run with the median performance score stands for all;
 * the other categories hardly move. `session`: a member record stored before each load, as a
 * signed-in member's phone holds it. `reportName`: the median run's whole report is kept in bench/results/
 * under that name, for its LCP phases, render-blocking requests and main-thread tasks.
 */
export async function auditPage(url, runs, { session, reportName } = {}) {
  const reports = [];
  for (let run = 0; run < runs; run++) reports.push(await runWithRetry(url, session));
  const performanceOf = (lhr) => Math.round(lhr.categories.performance.score * 100);
  const median = [...reports].sort((a, b) => performanceOf(a) - performanceOf(b))[Math.floor((runs - 1) / 2)];
  if (reportName) writeFileSync(join(resultsDir, `${reportName}.report.json`), JSON.stringify(median));
  return {
    scores: Object.fromEntries(categories.map((id) => [id, Math.round((median.categories[id].score ?? 0) * 100)])),
    performanceRuns: summarise(reports.map(performanceOf)),
    // Lantern derives blocking time from the tasks it saw, so a busy machine inflates it: the spread says how much.
    totalBlockingTimeRuns: summarise(reports.map((lhr) => Math.round(lhr.audits['total-blocking-time'].numericValue))),
    metrics: Object.fromEntries(
      [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
      ].map((id) => [id, median.audits[id]?.displayValue ?? null]),
    ),
    totalBlockingTimeMs: median.audits['total-blocking-time']?.numericValue ?? null,
    // Each run in the order it ran: what moves from run to run, and with what.
    eachRun: reports.map((lhr) => ({
      performance: performanceOf(lhr),
      ...Object.fromEntries(runMetrics.map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? null])),
    })),
    lostPoints: Object.fromEntries(categories.map((id) => [id, lostPoints(median, id)])),
    warnings: median.runWarnings,
  };
}
