// Initial JavaScript of the app against the blank app: what a phone must fetch and parse before
// anything shows.
import { budgets } from '../lib/budgets.mjs';
import { buildAll, unbuiltChecks } from '../lib/built-apps.mjs';
import { measureInitialJs } from '../lib/initial-js.mjs';
import { kB, ratioCheck, table, times } from '../lib/report.mjs';

export default {
  name: 'size',
  title: 'Initial JavaScript, counted from the build stats (gzip -9 per file)',
  async run(context) {
    const built = await buildAll(context);
    const figures = {};
    for (const { app, build } of built) {
      // An app that did not build gets no figures: unbuiltChecks reports it and its table cells
      // show a dash.
      if (!build.ok) continue;
      // The polyfills are an entry point of their own in the build stats, so the app's entry alone
      // would leave them out of the count.
      const entryPoints = [app.entryPoint, 'angular:polyfills'];
      const { files, raw, gzip } = measureInitialJs(build.metafile, entryPoints, app);
      figures[app.name] = { raw, gzip, files: files.length, fileSizes: files, buildSeconds: build.seconds };
    }

    const checks = unbuiltChecks(built, 'initial JavaScript');
    const { app, baseline } = figures;
    const cell = (name, format) => (figures[name] ? format(figures[name]) : '—');
    let ratios = { raw: '', gzip: '' };
    // A ratio needs both apps. If either is missing, the ratio cells stay blank and no budget
    // check is added here.
    if (app && baseline) {
      const gzip = ratioCheck(
        'initial JavaScript, gzip, app/baseline',
        app.gzip,
        baseline.gzip,
        budgets.initialJsGzipRatio,
      );
      // Only the gzip ratio is held to a budget. The raw ratio is shown for information: 600 kB
      // against 300 kB gives a factor of 2 and can fail nothing.
      checks.push(gzip.check);
      ratios = { raw: times(app.raw / baseline.raw), gzip: `${gzip.check.measured}   budget ${gzip.check.budget}` };
      figures.ratios = { raw: app.raw / baseline.raw, gzip: gzip.ratio };
    }
    const lines = table([
      ['', 'app', 'baseline', 'app/baseline'],
      ['files', cell('app', (f) => f.files), cell('baseline', (f) => f.files), ''],
      ['raw', cell('app', (f) => kB(f.raw)), cell('baseline', (f) => kB(f.raw)), ratios.raw],
      ['gzip', cell('app', (f) => kB(f.gzip)), cell('baseline', (f) => kB(f.gzip)), ratios.gzip],
      [
        'build time',
        cell('app', (f) => `${f.buildSeconds.toFixed(1)} s`),
        cell('baseline', (f) => `${f.buildSeconds.toFixed(1)} s`),
        '',
      ],
    ]);
    return { figures, checks, lines };
  },
};
