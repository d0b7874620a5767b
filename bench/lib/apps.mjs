// The two apps the bench compares: ours and the blank Ionic app built beside it by the same toolchain.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { workspaceRoot } from './workspace.mjs';

/** Reads where Angular takes a project's entry from and writes its browser files to. */
function buildTarget(project) {
  const workspace = JSON.parse(readFileSync(join(workspaceRoot, 'angular.json'), 'utf8'));
  const options = workspace.projects[project]?.architect?.build?.options;
  if (!options) throw new Error(`angular.json has no build target for project "${project}"`);
  const output = typeof options.outputPath === 'string' ? { base: options.outputPath } : options.outputPath;
  return {
    entryPoint: options.browser,
    outputBase: join(workspaceRoot, output.base),
    browserDir: join(workspaceRoot, output.base, output.browser ?? 'browser'),
  };
}

export const apps = [
  {
    name: 'app',
    project: 'app',
    // The app's own build script: settings first, the same chunk optimisation as below.
    buildCommands: [['npm', ['run', 'build', '--', '--stats-json']]],
    firstScreen: { selector: 'page-start h1', text: 'Welcome' },
  },
  {
    name: 'baseline',
    project: 'baseline',
    // Built with the same chunk optimisation as the app, so the two are compared like for like.
    buildCommands: [['env', ['NG_BUILD_OPTIMIZE_CHUNKS=1', 'npx', 'ng', 'build', 'baseline', '--stats-json']]],
    firstScreen: { selector: 'app-home #container strong', text: 'Ready to create an app?' },
  },
].map((app) => ({ ...app, ...buildTarget(app.project) }));

export const appNamed = (name) => apps.find((app) => app.name === name);
