import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './content-coding.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * `fast` for an answer compressed on its way out (brotli 5 and gzip 6 take well under a
 * millisecond for a list of 50 kB); `smallest` for a body kept and sent many times.
 */
export type Effort = 'fast' | 'smallest';

const brotliQuality: Record<Effort, number> = { fast: 5, smallest: constants.BROTLI_MAX_QUALITY };
const gzipLevel: Record<Effort, number> = { fast: 6, smallest: constants.Z_BEST_COMPRESSION };

/** Compresses on libuv's thread pool, off the thread that answers requests. */
export function compress(body: Buffer, coding: ContentCoding, effort: Effort): Promise<Buffer> {
  if (coding === 'gzip') return gzipped(body, { level: gzipLevel[effort] });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality[effort],
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
