// Both apps built for a benchmark; an app that failed to build is reported, not thrown.
import { apps } from './apps.mjs';
import { check } from './report.mjs';

/** @returns {Promise<{ app: object, build: object }[]>} in the order of `apps`: ours, then the baseline */
export async function buildAll(context) {
  const built = [];
  for (const app of apps) built.push({ app, build: await context.build(app) });
  return built;
}

/** A failing check for each app that did not build, so that a broken build never passes a budget. */
export const unbuiltChecks = (built, what) =>
  built
    .filter(({ build }) => !build.ok)
    .map(({ app }) => check(`${what}: ${app.name} did not build`, 'not measured', 'a build', false));
