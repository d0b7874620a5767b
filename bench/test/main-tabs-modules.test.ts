/*
 * Checks how the build's graph becomes the list of modules the main tabs need, and how that list
 * is put into the page. The graph tests start from source files, find the chunks that contain
 * them, follow static imports and take away what the first load already brings. The remaining
 * tests cover finding the module that Ionic's stack element imports, and writing the list into the
 * real index.html.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// @ts-expect-error plain ESM without type declarations
import {
  mainTabsModules,
  mainTabsSources,
  signedInStartModules,
  stackLoadSource,
  withModuleList,
} from '../../scripts/main-tabs-modules.mjs';

type Import = { path: string; kind: string };
const statically = (path: string): Import => ({ path, kind: 'import-statement' });
const dynamically = (path: string): Import => ({ path, kind: 'dynamic-import' });
/**
 * Lazy chunks are found by the sources they contain, so `inputs` carries the source paths as keys;
 * the byte count is only there to give each entry its shape.
 */
const output = (imports: Import[], inputs: string[] = [], entryPoint?: string) => ({
  imports,
  entryPoint,
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
});

// As the optimised build leaves it: lazy chunks are no entry points, and some of them are shared
// with the first load or with each other.
const metafile = {
  outputs: {
    'main-A.js': output(
      [
        statically('chunk-core.js'),
        dynamically('chunk-tabs.js'),
        dynamically('chunk-home.js'),
        dynamically('chunk-swipe.js'),
      ],
      [],
      'src/main.ts',
    ),
    'chunk-core.js': output([]),
    'chunk-tabs.js': output(
      [statically('chunk-core.js'), statically('chunk-icons.js'), dynamically('chunk-phone-app.js')],
      ['src/pages/tabpage/tabpage.ts'],
    ),
    'chunk-home.js': output(
      [statically('chunk-icons.js'), statically('chunk-card.js')],
      ['src/pages/home/home-tiles.ts', 'src/pages/home/home.ts'],
    ),
    'chunk-card.js': output([statically('chunk-card-style.js')]),
    'chunk-card-style.js': output([]),
    'chunk-icons.js': output([]),
    'chunk-phone-app.js': output([]),
    // Ionic's stack element imports it as it loads; the name of its source changes with Ionic's version.
    'chunk-swipe.js': output([statically('chunk-core.js')], [mainTabsSources[2]]),
    'chunk-tabs.js.map': output([]),
  },
};

describe('the main tabs’ modules', () => {
  // chunk-core.js is missing because the first load brings it, and chunk-phone-app.js because the
  // tab page imports it dynamically. chunk-card-style.js is reached in two steps, from Home
  // through chunk-card.js.
  const tabsModules = [
    'chunk-card-style.js',
    'chunk-card.js',
    'chunk-home.js',
    'chunk-icons.js',
    'chunk-swipe.js',
    'chunk-tabs.js',
  ];

  it('are the chunks of the tab page, Home and the stacks’ gesture with all they import statically, less the first load', () => {
    expect(mainTabsModules(metafile)).toEqual(tabsModules);
  });

  // The entry leads although sorting by name would put it after the chunks, so the order of this
  // list matters and not just its contents.
  it('follow the first load, its entry first, for a signed-in start', () => {
    expect(signedInStartModules(metafile)).toEqual(['main-A.js', 'chunk-core.js', ...tabsModules]);
  });

  it('take in the one module Ionic’s stack element imports as it loads', () => {
    const nav = (...imports: string[]) => `x(){}${imports.map((file) => `await import("./${file}")`).join(';')}`;
    expect(stackLoadSource(nav('p-CaLdTi8C.js'))).toBe('node_modules/@ionic/core/components/p-CaLdTi8C.js');
    // Neither no import nor two identify a single module, so both must throw instead of a file
    // being picked.
    for (const code of [nav(), nav('p-A.js', 'p-B.js')]) expect(() => stackLoadSource(code)).toThrow(/not one/);
  });

  // The second argument replaces the default sources, and the error has to name the source that no
  // chunk contains.
  it('cannot be listed when a screen is missing from the build', () => {
    expect(() => mainTabsModules(metafile, ['src/pages/gone/gone.ts'])).toThrow(/src\/pages\/gone\/gone\.ts/);
  });

  it('go into the page before the script that reads them, replacing an earlier list', () => {
    // Reads the app's own page, so changing the opening tag of its session-preload script breaks
    // this test.
    const page = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8');
    const once = withModuleList(page, ['chunk-a.js']);
    const list = '<script type="application/json" id="main-tabs-modules">["chunk-a.js"]</script>';
    expect(once).toContain(`${list}<script id="session-preload">`);
    // Feeding the result back in shows that a repeated run swaps the list: chunk-a.js is gone and
    // one element with that id remains.
    const again = withModuleList(once, ['chunk-b.js']);
    expect(again).not.toContain('chunk-a.js');
    expect(again.match(/id="main-tabs-modules"/g)).toHaveLength(1);
    expect(() => withModuleList('<html><head></head></html>', [])).toThrow(/session-preload/);
  });
});
