// A small static server for a production build: gzip when the browser accepts it, hashed files
// cached for good, index.html for any path without a file (the app has no server-side routes).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** Maps a URL path to a file inside root, or null when it would leave root. */
export function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  return path === root || path.startsWith(root + sep) ? path : null;
}

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export async function serveStatic(folder) {
  const root = resolve(folder);
  const files = new Map(); // path → { body, gzip } | null (missing), read once per server
  const load = async (path) => {
    if (!files.has(path)) {
      const body = await readFile(path).catch(() => null);
      const gzip = body && compressible.has(extname(path)) ? gzipSync(body, { level: 9 }) : null;
      files.set(path, body && { body, gzip });
    }
    return files.get(path);
  };

  const server = createServer(async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const requested = fileFor(root, urlPath);
    if (requested === null) return response.writeHead(400).end();
    let path = requested;
    let file = path.endsWith(sep) || path === root ? null : await load(path);
    if (!file && extname(path) === '') {
      path = join(root, 'index.html');
      file = await load(path);
    }
    if (!file) return response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');

    const gzip = file.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? file.gzip : file.body;
    response.writeHead(200, {
      'content-type': contentTypes[extname(path)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': /-[A-Z0-9]{8}\.(js|css)$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
