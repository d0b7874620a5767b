import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Angular names its bundles `main-ABCD1234.js`, `chunk-3MC8AN9q.js`, `styles-….css` (the optimised
 * chunks mix upper and lower case): such a name changes whenever the content does.
 */
const hashedName = /^(?:main|chunk|polyfills|styles)-[A-Za-z0-9_]{8}\.(?:js|css)$/;

/**
 * Security headers that only a document heeds. A script, style sheet, font or picture goes without
 * them: a signed-in start fetches some twenty such files at once, and these would add close to a
 * kilobyte to each. HTML and SVG, which can be opened as documents, keep every header.
 */
const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

export function opensAsDocument(path: string): boolean {
  return /\.(?:html?|svg)$/i.test(path.replace(/\.(br|gz)$/, ''));
}

export function isHashedFile(path: string): boolean {
  return hashedName.test(basename(path).replace(/\.(br|gz)$/, ''));
}

/**
 * Serves the built app from `staticDir` at `/`, with `.br`/`.gz` siblings when the
 * client accepts them. Without a build, `/` explains how to make one.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Halvex Community</title>' +
            '<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>), ' +
            'then restart the server. The API is available under <code>/halvexUser/api/</code>.</p>',
        ),
    );
    return;
  }
  await app.register(fastifyStatic, builtFiles(staticDir));
}

/** An Angular build at the scope's root: precompressed siblings, and a cache that fits each file. */
export function builtFiles(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      // Hashed bundles never change under their name; everything else is revalidated on each use.
      reply.header('cache-control', isHashedFile(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (!opensAsDocument(path)) for (const name of documentOnlyHeaders) reply.removeHeader(name);
    },
  };
}
