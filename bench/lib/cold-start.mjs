// Cold start to the first screen: a fresh browser context per run (no cache, no storage), the time
// taken inside the page from navigation start until the first screen's heading is visible.
import { chromium } from 'playwright-core';

import { chromiumPath } from './chromium.mjs';
import { summarise } from './summary.mjs';

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };
const runTimeoutMs = 20_000;

/**
 * Runs in the page before any of its scripts. A MutationObserver sees the heading arrive; the frame
 * loop catches what changes without a DOM mutation (a style sheet that lands, a layout that settles).
 * Visible means laid out with a size, and neither hidden nor transparent, itself or an ancestor.
 */
function watchForFirstScreen({ selector, text }) {
  const visible = (element) =>
    (!text || element.textContent.includes(text)) &&
    element.getBoundingClientRect().height > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const check = () => {
    if (window.__firstScreenAt !== undefined) return;
    if ([...document.querySelectorAll(selector)].some(visible)) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const onFrame = () => {
    check();
    if (window.__firstScreenAt === undefined) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new PerformanceObserver((entries) => {
    const paint = entries.getEntriesByName('first-contentful-paint')[0];
    if (paint) window.__firstContentfulPaintAt = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function oneRun(browser, url, firstScreen) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(watchForFirstScreen, firstScreen);
    await page.goto(url, { waitUntil: 'commit' });
    try {
      // Only reads the time the page took for itself, so how often this polls does not matter.
      await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: runTimeoutMs });
    } catch {
      const why = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${firstScreen.selector} "${firstScreen.text}" not visible within ${runTimeoutMs} ms${why}`);
    }
    // The paint that shows the screen comes a frame after it is laid out.
    await page
      .waitForFunction(() => window.__firstContentfulPaintAt !== undefined, undefined, { timeout: 2_000 })
      .catch(() => undefined);
    return await page.evaluate(() => ({
      firstScreen: window.__firstScreenAt,
      firstContentfulPaint: window.__firstContentfulPaintAt ?? null,
    }));
  } finally {
    await context.close();
  }
}

/**
 * Measures each target `runs` times, taking turns so that any drift of the machine touches all
 * alike, and changing who goes first each round, so that neither always follows the other's
 * leftovers; one unrecorded run each first, so the browser's own start-up is not counted.
 * Each target's samples keep the round order (`firstScreenSamples`), for comparing round by round.
 * @param {{ name: string, url: string, firstScreen: { selector: string, text: string } }[]} targets
 */
export async function measureColdStarts(targets, runs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const samples = new Map(targets.map((target) => [target.name, []]));
    for (let round = 0; round <= runs; round++) {
      const order = round % 2 ? [...targets].reverse() : targets;
      for (const target of order) {
        const sample = await oneRun(browser, target.url, target.firstScreen);
        if (round > 0) samples.get(target.name).push(sample);
      }
    }
    return Object.fromEntries(
      targets.map((target) => {
        const taken = samples.get(target.name);
        const contentfulPaints = taken.map((sample) => sample.firstContentfulPaint).filter((time) => time !== null);
        return [
          target.name,
          {
            firstScreenMs: summarise(taken.map((sample) => sample.firstScreen)),
            firstScreenSamples: taken.map((sample) => sample.firstScreen),
            firstContentfulPaintMs: contentfulPaints.length ? summarise(contentfulPaints) : null,
          },
        ];
      }),
    );
  } finally {
    await browser.close();
  }
}
