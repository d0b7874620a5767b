import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg']);

/**
 * Writes `.gz` and `.br` siblings of the built app's text files, so that the
 * server sends them compressed without compressing on every request. A sibling
 * that would not be smaller is left out (and a stale one removed).
 */
export async function precompress(folder: string): Promise<{ written: number; skipped: number }> {
  let written = 0;
  let skipped = 0;
  for (const file of await filesUnder(folder)) {
    if (!compressible.has(extname(file))) continue;
    const source = await stat(file);
    const content = await readFile(file);
    const variants: [string, () => Buffer][] = [
      [`${file}.gz`, () => gzipSync(content, { level: 9 })],
      [
        `${file}.br`,
        () =>
          brotliCompressSync(content, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
          }),
      ],
    ];
    for (const [target, compress] of variants) {
      const existing = await stat(target).catch(() => undefined);
      if (existing && existing.mtimeMs >= source.mtimeMs) {
        skipped++;
        continue;
      }
      const compressed = compress();
      if (compressed.length < content.length) {
        await writeFile(target, compressed);
        written++;
      } else {
        await rm(target, { force: true });
      }
    }
  }
  return { written, skipped };
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

// Run as a build step: `tsx server/src/static/precompress.ts [folder]` (default: the STATIC_DIR setting).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { readConfig } = await import('../config.ts');
  const folder = process.argv[2] ?? readConfig().staticDir;
  const { written, skipped } = await precompress(folder);
  console.log(`precompress: ${written} files written, ${skipped} up to date in ${folder}`);
}
