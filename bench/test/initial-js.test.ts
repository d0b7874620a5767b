/*
 * Checks which JavaScript files count as the app's initial load and how their sizes add up. The
 * first group walks a hand-made build graph that contains a cycle, a lazy page, a chunk shared by
 * both sides, polyfills and CSS. The second writes real files to a temporary folder, because sizes
 * are taken from disk while the graph only says which files belong.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// @ts-expect-error plain ESM without type declarations
import { initialFiles, measureInitialJs } from '../lib/initial-js.mjs';

type Import = { path: string; kind: string };
/**
 * Without a second argument `entryPoint` is undefined, which marks a plain chunk that can be
 * reached through imports alone.
 */
const output = (imports: Import[] = [], entryPoint?: string) => ({ imports, entryPoint });
const statically = (path: string): Import => ({ path, kind: 'import-statement' });
const dynamically = (path: string): Import => ({ path, kind: 'dynamic-import' });

// esbuild makes every dynamically imported module an entry point of its own, so the counter must
// start from the app's entry only, and code shared by lazy and initial chunks counts once.
const metafile = {
  outputs: {
    'main-A.js': output([statically('chunk-core.js'), dynamically('chunk-lazy-page.js')], 'src/main.ts'),
    'chunk-core.js': output([statically('chunk-shared.js'), statically('chunk-cycle.js')]),
    'chunk-cycle.js': output([statically('chunk-core.js')]),
    'chunk-shared.js': output(),
    'chunk-lazy-page.js': output(
      [statically('chunk-shared.js'), statically('chunk-lazy-only.js')],
      'src/pages/lazy.ts',
    ),
    'chunk-lazy-only.js': output(),
    'polyfills-B.js': output([], 'angular:polyfills:angular:polyfills'),
    'styles-C.css': output([], 'angular:styles/global:styles'),
  },
};

describe('initialFiles', () => {
  // From main-A.js the static imports lead to chunk-core.js, then to chunk-shared.js and
  // chunk-cycle.js, which points back to the core and must not loop. The lazy page is an entry
  // point too, but nobody asked for it, so it and chunk-lazy-only.js stay out.
  it.each([
    [
      'the entry and what it imports statically, through cycles',
      ['src/main.ts'],
      ['chunk-core.js', 'chunk-cycle.js', 'chunk-shared.js', 'main-A.js'],
    ],
    [
      'polyfills when they are an entry',
      ['src/main.ts', 'angular:polyfills'],
      ['chunk-core.js', 'chunk-cycle.js', 'chunk-shared.js', 'main-A.js', 'polyfills-B.js'],
    ],
  ])('counts %s, never lazy chunks or CSS', (_, entries, expected) => {
    expect(initialFiles(metafile, entries)).toEqual(expected);
  });

  it('refuses an entry the build does not have, rather than count nothing', () => {
    // A renamed entry would otherwise measure as zero bytes and pass any size budget.
    expect(() => initialFiles(metafile, ['src/other.ts'])).toThrow(/src\/other\.ts/);
  });
});

describe('measureInitialJs', () => {
  it('sums the raw and gzip sizes of the files on disk', () => {
    const dir = mkdtempSync(join(tmpdir(), 'initial-js-'));
    const contents = {
      'main.js': 'import "./chunk.js";'.repeat(50),
      'chunk.js': 'export const a = 1;',
      'lazy.js': 'x'.repeat(9999),
    };
    for (const [name, text] of Object.entries(contents)) writeFileSync(join(dir, name), text);
    // The graph leaves lazy.js to a dynamic import. The raw sum is therefore 50 × 20 + 19 = 1019
    // bytes; counting the lazy file as well would give 11018.
    const stats = {
      outputs: {
        'main.js': output([statically('chunk.js'), dynamically('lazy.js')], 'src/main.ts'),
        'chunk.js': output(),
        'lazy.js': output([], 'src/lazy.ts'),
      },
    };

    const measured = measureInitialJs(stats, ['src/main.ts'], { browserDir: dir, outputBase: dir });

    const initial = [contents['main.js'], contents['chunk.js']];
    expect(measured.raw).toBe(initial.reduce((sum, text) => sum + Buffer.byteLength(text), 0));
    // Each file is compressed by itself and the sizes are added, as files are sent separately;
    // compressing them joined together would give another figure.
    expect(measured.gzip).toBe(initial.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0));
    expect(measured.files.map((file: { path: string }) => file.path)).toEqual(['chunk.js', 'main.js']);
  });
});
