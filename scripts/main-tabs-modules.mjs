// After the build: names, in www/index.html, the code a start with a stored session needs (main.js
// first, then the main tabs and Home), so that it is fetched at once rather than one import level
// after another (the page's own inline script reads the list; see src/index.html).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { initialFiles, staticallyReached } from '../bench/lib/initial-js.mjs';

const ionicComponents = 'node_modules/@ionic/core/components';

/**
 * The module Ionic's stack element imports as it loads (its swipe-back gesture), read from the element's
 * own code: every start waits on it one request after main.js unless it is asked for up front.
 * @param {string} ionNavCode the text of `@ionic/core/components/ion-nav.js`
 */
export function stackLoadSource(ionNavCode) {
  const found = [...ionNavCode.matchAll(/import\("\.\/([\w-]+\.js)"\)/g)];
  if (found.length !== 1) throw new Error(`ion-nav.js imports ${found.length} modules as it loads, not one`);
  return `${ionicComponents}/${found[0][1]}`;
}

/** The source files whose code a signed-in start shows first. */
export const mainTabsSources = [
  'src/pages/tabpage/tabpage.ts',
  'src/pages/home/home.ts',
  stackLoadSource(readFileSync(new URL(`../${ionicComponents}/ion-nav.js`, import.meta.url), 'utf8')),
];

const LIST_ID = 'main-tabs-modules';

/**
 * The output files a signed-in start fetches for the given sources: the chunks that hold them and
 * all they import statically, less what main.js already brings.
 * @param {{ outputs: Record<string, { entryPoint?: string, inputs?: Record<string, unknown>, imports: { path: string, kind: string, external?: boolean }[] }> }} metafile Angular's stats.json
 */
export function mainTabsModules(metafile, sources = mainTabsSources) {
  const scripts = Object.keys(metafile.outputs).filter((path) => path.endsWith('.js'));
  const initial = new Set(initialFiles(metafile, ['src/main.ts', 'angular:polyfills']));
  const holders = sources.map((source) => {
    const holder = scripts.find((path) => metafile.outputs[path].inputs?.[source] !== undefined);
    if (holder === undefined) throw new Error(`no output of the build holds ${source}`);
    return holder;
  });
  return staticallyReached(metafile, holders).filter((path) => !initial.has(path));
}

/**
 * What a signed-in start fetches up front, in the order it asks for it: the first load's entry (the
 * largest file, so it must not wait for a free connection behind the others), the rest of the first
 * load, then the main tabs' modules.
 * @param {Parameters<typeof mainTabsModules>[0]} metafile Angular's stats.json
 */
export function signedInStartModules(metafile) {
  const initial = initialFiles(metafile, ['src/main.ts', 'angular:polyfills']);
  const entries = initial.filter((path) => metafile.outputs[path].entryPoint !== undefined);
  return [...entries, ...initial.filter((path) => !entries.includes(path)), ...mainTabsModules(metafile)];
}

/** The page with the list put just before the inline script that reads it (a list from an earlier run replaced). */
export function withModuleList(html, modules) {
  const block = `<script type="application/json" id="${LIST_ID}">${JSON.stringify(modules)}</script>`;
  const earlier = new RegExp(`<script type="application/json" id="${LIST_ID}">[^<]*</script>`);
  if (earlier.test(html)) return html.replace(earlier, block);
  const reader = '<script id="session-preload">';
  if (!html.includes(reader)) throw new Error('the page has no session-preload script to read the list');
  return html.replace(reader, `${block}${reader}`);
}

/** Reads the build's stats.json and writes the list into its index.html. */
export function writeMainTabsModules(folder) {
  const metafile = JSON.parse(readFileSync(join(folder, 'stats.json'), 'utf8'));
  const page = join(folder, 'index.html');
  const modules = signedInStartModules(metafile);
  writeFileSync(page, withModuleList(readFileSync(page, 'utf8'), modules));
  return modules;
}
