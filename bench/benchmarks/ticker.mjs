// The home screen's news ticker while it runs: it moves, and the main thread does nothing for it —
// no long task, no script for the frames (the motion is a CSS transform animation on the compositor).
import { chromium } from 'playwright-core';

import { appNamed } from '../lib/apps.mjs';
import { chromiumPath, sandboxFlags } from '../lib/chromium.mjs';
import { phone } from '../lib/cold-start.mjs';
import { signInDemoMember } from '../lib/demo-member.mjs';
import { startOurServer } from '../lib/our-server.mjs';
import { check, table } from '../lib/report.mjs';
import { traceFor } from '../lib/trace.mjs';

const watchMs = 5_000;
/** Main-thread trace events in which script runs. */
const scriptEvents = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'EvaluateScript',
  'V8.Execute',
]);
/**
 * In milliseconds; a task counts as long only above this, not at it.
 */
const longTaskMs = 50;

export default {
  name: 'ticker',
  title: `The news ticker on the home screen, ${watchMs / 1000} s in headless Chromium at ${phone.viewport.width}×${phone.viewport.height}`,
  async run(context) {
    const build = await context.build(appNamed('app'));
    // Returning here, before the server and the browser start, leaves nothing to close, and the
    // failing check keeps a broken build from passing.
    if (!build.ok)
      return { figures: {}, checks: [check('ticker: app did not build', 'not measured', 'a build', false)], lines: '' };
    const server = await startOurServer();
    if (!server.ok) throw new Error(`the server did not start: ${server.reason}`);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: sandboxFlags() });
    try {
      const member = await signInDemoMember(server.url);
      const page = await (await browser.newContext(phone)).newPage();
      // Init scripts run before the page's own, so the member's record is already stored when the
      // app first reads `localStorage`.
      await page.addInitScript((record) => localStorage.setItem('user', record), JSON.stringify(member));
      // Long tasks are gathered inside the page from its start, as a second source beside the
      // trace.
      await page.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe(
          { type: 'longtask' },
        );
      });
      await page.goto(server.url);
      await page.waitForSelector('page-home .ticker ion-item');
      // Let the tab's entrance and the first requests settle; then only the ticker is left running.
      await page.waitForTimeout(2_000);
      // Drops the long tasks of loading and settling, so that only those from here on count.
      await page.evaluate(() => (window.__longTasks.length = 0));

      // `m42` is the vertical shift in px of the computed transform, which includes the running
      // animation's current position. Rows moving up make it fall: from -40 to -120 gives a
      // `movedPx` of -40 - (-120) = 80.
      const offset = () =>
        page.locator('page-home .ticker-rows').evaluate((rows) => new DOMMatrix(getComputedStyle(rows).transform).m42);
      // The two readings enclose the trace, so the movement and the traced events cover the same
      // stretch of time.
      const before = await offset();
      const { main, compositor } = await traceFor(page, watchMs);
      const after = await offset();

      // Frames are counted from the compositor's events; the main thread's `DrawFrame` events
      // stand in only when that count is 0.
      const frames =
        compositor.filter((event) => event.name === 'DrawFrame' || event.name === 'Graphics.Pipeline').length ||
        main.filter((event) => event.name === 'DrawFrame').length;
      // A run traced as a begin and end pair would count twice, so the end events (`E`) are left
      // out.
      const scripts = main.filter((event) => scriptEvents.has(event.name) && event.ph !== 'E');
      const animationFrameCallbacks = main.filter((event) => event.name === 'FireAnimationFrame').length;
      // Trace durations are in microseconds: 62,000 becomes 62 ms and counts as long. An event
      // without `dur` gives NaN, which fails the comparison.
      const longTasks = main.filter((event) => event.name === 'RunTask' && event.dur / 1000 > longTaskMs).length;
      const observedLongTasks = await page.evaluate(() => window.__longTasks.length);
      // The trace and the page's observer can both see the same long task, so the larger count is
      // taken, not the sum.
      const figures = {
        watchedMs: watchMs,
        movedPx: before - after,
        frames,
        scriptRuns: scripts.length,
        scriptKinds: [...new Set(scripts.map((event) => event.name))],
        animationFrameCallbacks,
        longTasks: Math.max(longTasks, observedLongTasks),
      };
      // The script budget compares in whole numbers: over 300 frames, 29 runs pass (290 < 300) and
      // 30 fail. With no frames counted, the floor of 1 lets only zero runs pass.
      const checks = [
        check('ticker moves', `${Math.round(figures.movedPx)} px`, '> 0', figures.movedPx !== 0),
        check('ticker, long tasks', String(figures.longTasks), '0', figures.longTasks === 0),
        check('ticker, animation-frame callbacks', String(animationFrameCallbacks), '0', animationFrameCallbacks === 0),
        check(
          'ticker, script runs on the main thread',
          `${scripts.length} in ${frames} frames`,
          'fewer than one per 10 frames',
          scripts.length * 10 < Math.max(frames, 1),
        ),
      ];
      const lines = table([
        ['moved', `${Math.round(figures.movedPx)} px in ${watchMs / 1000} s (transform animation)`],
        ['frames drawn', String(frames)],
        [
          'script runs (main thread)',
          `${scripts.length}${scripts.length ? ` (${figures.scriptKinds.join(', ')})` : ''}`,
        ],
        ['animation-frame callbacks', String(animationFrameCallbacks)],
        ['long tasks (> 50 ms)', String(figures.longTasks)],
      ]);
      return { figures, checks, lines };
    } finally {
      // The browser closes first, so the page is gone before the server it talks to stops.
      await browser.close();
      await server.close();
    }
  },
};
