import { mkdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isUploadedPictureName, uploadFolder } from './picture-store.ts';

/** The pictures of the demo content, which come with the server. */
export const demoMediaDir = fileURLToPath(new URL('../../media/', import.meta.url));

const pictures = /\.(png|jpe?g|webp)$/i;

/**
 * The pictures under `/media/`: those in `MEDIA_DIR` (a volume that every server machine
 * mounts, so any of them serves what any other stored), then the demo's.
 *
 * Pictures are fetched by the phone apps' web views from their own origins
 * (`capacitor://localhost`, `https://localhost`), so unlike everything else they
 * may be embedded cross-origin. Only pictures are served here: nothing that a
 * browser would run. An uploaded picture is named by its content, so it may be kept for ever;
 * the demo's and any other file keep a day, since they may be replaced under the same name.
 */
export async function serveMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await mkdir(mediaDir, { recursive: true });
  const uploads = join(mediaDir, uploadFolder);
  await app.register(fastifyStatic, {
    root: [mediaDir, demoMediaDir],
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    allowedPath: (pathname) => pictures.test(pathname),
    setHeaders(reply, path) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
      const uploaded = dirname(path) === uploads && isUploadedPictureName(basename(path));
      reply.header('cache-control', uploaded ? 'public, max-age=31536000, immutable' : 'public, max-age=86400');
    },
  });
}
