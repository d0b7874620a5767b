// Cold start to the first screen, the app against the blank app, both from the same static server.
import { budgets } from '../lib/budgets.mjs';
import { buildAll, unbuiltChecks } from '../lib/built-apps.mjs';
import { measureColdStarts, phone } from '../lib/cold-start.mjs';
import { ms, ratioCheck, table, times } from '../lib/report.mjs';
import { serveStatic } from '../lib/static-server.mjs';
import { summarise } from '../lib/summary.mjs';

export default {
  name: 'startup',
  title: `Cold start in headless Chromium, ${phone.viewport.width}×${phone.viewport.height}, touch, pixel ratio ${phone.deviceScaleFactor}, median (min–max)`,
  // An app that fails to build doesn't stop the run: it is left out of the measurement, becomes a
  // failing check, and its cells in the table show a dash.
  async run(context) {
    const built = await buildAll(context);
    const runs = context.options.runs;
    // The result is keyed by app name and holds only apps that built, so `app` or `baseline` below
    // can be undefined.
    const measured = await measure(
      built.filter(({ build }) => build.ok),
      runs,
    );

    const checks = unbuiltChecks(built, 'cold start');
    const { app, baseline } = measured;
    let firstScreenRatio = '';
    const figures = { ...measured, runs };
    if (app && baseline) {
      // Each round's two starts share the machine's state of the moment; the median of the rounds'
      // ratios leaves out what a busy machine does to single rounds.
      const roundRatios = summarise(
        app.firstScreenSamples.map((time, round) => time / baseline.firstScreenSamples[round]),
      );
      const firstScreen = ratioCheck(
        'cold start to the first screen, app/baseline',
        roundRatios.median,
        1,
        budgets.firstScreenRatio,
      );
      checks.push(firstScreen.check);
      // The two ratios can differ. With app starts of 900, 1000 and 1300 ms against 600, 800 and
      // 1000 ms, the rounds give 1.5, 1.25 and 1.3, so their median is 1.3, while the medians give
      // 1000 / 800 = 1.25. The check uses the first.
      figures.ratios = {
        firstScreen: firstScreen.ratio,
        firstScreenRounds: roundRatios,
        firstScreenMedians: app.firstScreenMs.median / baseline.firstScreenMs.median,
      };
      firstScreenRatio = `${firstScreen.check.measured} (${times(roundRatios.min)}–${times(roundRatios.max)})   budget ${firstScreen.check.budget}`;
    }

    // The dash covers both an app that was not measured and a first contentful paint that no run
    // reported, which arrives as null.
    const cell = (name, key) => (measured[name]?.[key] ? ms(measured[name][key]) : '—');
    // Paint is compared by medians, not by rounds: runs without a paint time are dropped from its
    // samples, so they can't be paired round by round.
    const paintRatio =
      app?.firstContentfulPaintMs && baseline?.firstContentfulPaintMs
        ? times(app.firstContentfulPaintMs.median / baseline.firstContentfulPaintMs.median)
        : '';
    const lines = [
      table([
        ['', 'app', 'baseline', 'app/baseline'],
        ['first screen', cell('app', 'firstScreenMs'), cell('baseline', 'firstScreenMs'), firstScreenRatio],
        [
          'first contentful paint',
          cell('app', 'firstContentfulPaintMs'),
          cell('baseline', 'firstContentfulPaintMs'),
          paintRatio,
        ],
      ]),
      `${runs} runs each, taking turns (who goes first changes each round), after one unrecorded; a new browser context per run; served with gzip by the bench's static server`,
      `first screen app/baseline: the median of the ${runs} rounds' ratios (range in brackets)`,
    ].join('\n');
    return { figures, checks, lines };
  },
};

async function measure(built, runs) {
  const servers = [];
  try {
    const targets = [];
    for (const { app } of built) {
      const server = await serveStatic(app.browserDir);
      // Each server is recorded as soon as it is up, so that the `finally` closes it even if a
      // later one fails to start.
      servers.push(server);
      targets.push({ name: app.name, url: server.url, firstScreen: app.firstScreen });
    }
    // The `await` keeps the servers up until the last run is done; without it the `finally` would
    // close them while pages still load. With no app built, no browser is launched.
    return targets.length ? await measureColdStarts(targets, runs) : {};
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}
