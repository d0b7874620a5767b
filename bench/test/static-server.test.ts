/*
 * Checks the static file server in two layers: the mapping from a URL path to a file, then the
 * answers of a running server. The mapping is tested on plain strings and needs no files. The
 * server tests share one instance over a temporary folder, with a secret file placed just outside
 * it, so that a path that escapes would find something to send.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error plain ESM without type declarations
import { fileFor, serveStatic } from '../lib/static-server.mjs';

describe('fileFor', () => {
  const root = '/srv/www';
  // Paths are decoded before they are judged, so `%2e%2e` and `%2f` count as `..` and `/`. A `..`
  // that stays inside the root is allowed. `/srv/www-other` begins with the same characters as
  // `/srv/www` and must still be refused, and a malformed escape gives null instead of throwing.
  it.each([
    ['/', '/srv/www/'],
    ['/main-ABC.js', '/srv/www/main-ABC.js'],
    ['/assets/a%20b.png', '/srv/www/assets/a b.png'],
    ['/assets/../index.html', '/srv/www/index.html'],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/..%2fsecret', null],
    ['/../www-other/file.js', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (urlPath, expected) => {
    expect(fileFor(root, urlPath)).toBe(expected);
  });
});

// Raw HTTP, so that what the server sends is seen as sent (fetch would undo the gzip).
function get(url: string, headers: Record<string, string> = {}) {
  // Resolves once the whole body has arrived, keeping it as bytes because gzip data would not
  // survive being read as text. A connection error rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('serveStatic', () => {
  const script = 'console.log("hello");\n'.repeat(100);
  let server: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(base, 'secret.txt'), 'secret');
    // The served folder sits one level below the secret, so a single `..` would reach it.
    const dir = join(base, 'www');
    mkdirSync(dir);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), script);
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await serveStatic(dir);
  });
  afterAll(() => server.close());

  it('sends gzip only to a browser that accepts it, and caches hashed files for good', async () => {
    const zipped = await get(`${server.url}main-ABCDEFGH.js`, { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    expect(zipped.headers['cache-control']).toContain('immutable');

    // Without an accept-encoding header the same file must arrive uncompressed.
    const plain = await get(`${server.url}main-ABCDEFGH.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  // A path such as `/some/screen` gets the HTML page so the app can route it, while a missing
  // asset stays a 404; HTML in place of an image would hide the mistake.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/some/screen', 200, 'text/html; charset=utf-8'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/assets/missing.png', 404, 'text/plain'],
  ])('%s → %i', async (path, status, type) => {
    const response = await get(`${server.url}${path.slice(1)}`);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe(type);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never sends a file outside the folder for %s',
    async (path) => {
      // URL parsing resolves `..` and `%2e%2e` before sending, so those two arrive as
      // `/secret.txt`; the `%2f` forms reach the server as written.
      const response = await get(`${server.url}${path.slice(1)}`);
      expect(response.body.toString()).not.toContain('secret');
    },
  );
});
