import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The pictures of the demo content, which come with the server. */
export const demoMediaDir = fileURLToPath(new URL('../../media/', import.meta.url));

const pictures = /\.(png|jpe?g|webp)$/i;

/**
 * The pictures under `/media/`: those in `MEDIA_DIR` (when set: a volume that every server
 * machine mounts, so any of them serves what any other stored), then the demo's.
 *
 * Pictures are fetched by the phone apps' web views from their own origins
 * (`capacitor://localhost`, `https://localhost`), so unlike everything else they
 * may be embedded cross-origin. Only pictures are served here: nothing that a
 * browser would run.
 */
export async function serveMedia(app: FastifyInstance, mediaDir: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir ? [mediaDir, demoMediaDir] : demoMediaDir,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    allowedPath: (pathname) => pictures.test(pathname),
    setHeaders(reply) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
      reply.header('cache-control', 'public, max-age=86400');
    },
  });
}
