// Lighthouse on the home screen of a member who is signed in: the session record stored, as on the
// phone, so the start goes straight to the main tabs, their first lists and the ticker.
import { loadavg } from 'node:os';

import { appNamed } from '../lib/apps.mjs';
import { budgets } from '../lib/budgets.mjs';
import { signInDemoMember } from '../lib/demo-member.mjs';
import { auditPage } from '../lib/lighthouse-audit.mjs';
import { renderAudits, runLines, scoreChecks } from '../lib/lighthouse-report.mjs';
import { startOurServer } from '../lib/our-server.mjs';
import { check } from '../lib/report.mjs';

export default {
  name: 'lighthouse-home',
  title: 'Lighthouse, default (mobile) configuration, on Home with a stored session, served by our server',
  async run(context) {
    const build = await context.build(appNamed('app'));
    // A failed build comes back as a failing check, not an exception, so the caller still gets a
    // result to report.
    if (!build.ok)
      return {
        figures: {},
        checks: [check('Lighthouse on Home: app did not build', 'not measured', 'a build', false)],
        lines: '',
      };
    const runs = context.options.lighthouseRuns;
    const server = await startOurServer();
    // Unlike the welcome-screen benchmark there is no static server to fall back on: the session
    // comes from signing in at this server.
    if (!server.ok) throw new Error(`the server did not start: ${server.reason}`);
    let app;
    try {
      const session = await signInDemoMember(server.url);
      app = {
        servedBy: 'server/src/main.ts',
        ...(await auditPage(server.url, runs, { session, reportName: 'lighthouse-home' })),
      };
    } finally {
      await server.close();
    }
    const budget = budgets.lighthouseSignedIn;
    // Null means the audit gave no figure. It has to be tested before the comparison below,
    // because JavaScript reads null as 0 there and a missing measurement would pass the budget.
    const blocking = app.totalBlockingTimeMs;
    const checks = [
      ...scoreChecks(app, budget.scores, 'signed in on Home'),
      check(
        'Lighthouse total blocking time, signed in on Home',
        blocking === null ? 'not measured' : `${Math.round(blocking)} ms`,
        `< ${budget.totalBlockingTimeMs} ms`,
        blocking !== null && blocking < budget.totalBlockingTimeMs,
      ),
    ];
    // The one-minute load average, read once the audits are done, goes into the note and the
    // figures so that a slow result can be weighed against a busy machine. toFixed returns text,
    // hence the Number() in the figures.
    const load = loadavg()[0].toFixed(1);
    const { median, min, max } = app.totalBlockingTimeRuns;
    const note = `total blocking time of the ${runs} run(s): median ${median} ms (${min}–${max}); load average ${load}`;
    const figures = { runs, app, loadAverage: Number(load) };
    return { figures, checks, lines: renderAudits(figures, [note, ...runLines(app.eachRun)], budget.scores) };
  },
};
