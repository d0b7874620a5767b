// Counts the JavaScript a browser must load before the app can start, from esbuild's metafile
// (Angular's stats.json). index.html's modulepreload list is not used: it leaves some files out.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Names of the output files reachable from the entry outputs through static imports.
 * Dynamic imports are where lazy code starts, so they are not followed.
 * @param {{ outputs: Record<string, { entryPoint?: string, imports: { path: string, kind: string }[] }> }} metafile
 * @param {string[]} entryPoints source entry points, e.g. "src/main.ts" (and "angular:polyfills" if any)
 */
export function initialFiles(metafile, entryPoints) {
  const outputs = metafile.outputs;
  const isInitialEntry = (output) =>
    output.entryPoint !== undefined &&
    entryPoints.some((entry) => output.entryPoint === entry || output.entryPoint.startsWith(`${entry}:`));
  const entries = Object.keys(outputs).filter((path) => path.endsWith('.js') && isInitialEntry(outputs[path]));
  if (entries.length === 0) throw new Error(`no output in the metafile comes from ${entryPoints.join(', ')}`);
  return staticallyReached(metafile, entries);
}

/**
 * The given output files and all they import statically, sorted.
 * @param {{ outputs: Record<string, { imports: { path: string, kind: string, external?: boolean }[] }> }} metafile
 * @param {string[]} starts
 */
export function staticallyReached(metafile, starts) {
  const pending = [...starts];
  const reached = new Set();
  while (pending.length > 0) {
    const path = pending.pop();
    if (reached.has(path)) continue;
    reached.add(path);
    for (const imported of metafile.outputs[path]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) pending.push(imported.path);
    }
  }
  return [...reached].sort();
}

/**
 * Raw and gzip bytes of each initial file as written to disk; gzip at level 9, file by file as served.
 * The metafile names outputs relative to the browser folder or to the output base, depending on the layout.
 */
export function measureInitialJs(metafile, entryPoints, { browserDir, outputBase }) {
  const files = initialFiles(metafile, entryPoints).map((path) => {
    const inBrowserDir = join(browserDir, path);
    const bytes = readFileSync(existsSync(inBrowserDir) ? inBrowserDir : join(outputBase, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}
