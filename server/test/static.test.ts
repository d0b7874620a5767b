/*
 * Covers serving the built app over HTTP and the step that writes its compressed copies. Each test
 * starts its own server and, where it needs a build, fills that server's `staticDir` with the same
 * four small files before it asks for a sibling app or runs `precompress`. The requests then check
 * caching, encoding and security headers, while the last test looks at the folder itself and at
 * the counts `precompress` returns.
 */
import { mkdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../src/static/precompress.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

/**
 * Each test must assign this, because the hook below closes whatever it holds.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * 24 characters repeated 200 times give about 4,800, so gzip and brotli are both sure to shrink
 * it.
 */
const bundle = `export const greeting = ${JSON.stringify('Grace and peace to you. '.repeat(200))};\n`;

async function writeBuild(folder: string): Promise<void> {
  await mkdir(join(folder, 'assets'), { recursive: true });
  await writeFile(join(folder, 'index.html'), `<!doctype html><title>Halvex</title>${'<p>Welcome</p>'.repeat(100)}`);
  await writeFile(join(folder, 'main-Q3XK7B2D.js'), bundle);
  // Six bytes: gzip's header and trailer alone take 18, so no compressed copy can be smaller.
  await writeFile(join(folder, 'assets', 'logo.svg'), '<svg/>');
  // 2,000 equal bytes would shrink well, so a missing copy shows that the file type decided, not
  // the size.
  await writeFile(join(folder, 'assets', 'avatar.png'), Buffer.alloc(2000, 7));
}

describe('the built app', () => {
  it('is served with index.html revalidated and hashed bundles cached for a year', async () => {
    server = await startTestServer();
    await writeBuild(server.config.staticDir);
    // The optimised chunks' hashes mix cases; a picture's name may look like a hash and still is none.
    await writeFile(join(server.config.staticDir, 'chunk-3MC8AN9q.js'), bundle);
    // `portrait` has eight characters, as `Q3XK7B2D` has, so length alone cannot mark a hash.
    await writeFile(join(server.config.staticDir, 'assets', 'logo-portrait.png'), Buffer.alloc(2000, 7));
    const app = await server.sibling();

    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.headers['cache-control']).toBe('no-cache');

    const main = await app.inject({ method: 'GET', url: '/main-Q3XK7B2D.js' });
    // 31536000 seconds is 365 days of 86,400. A changed bundle gets a new name, so the old one
    // never needs revalidating.
    expect(main.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(main.body).toBe(bundle);

    const chunk = await app.inject({ method: 'GET', url: '/chunk-3MC8AN9q.js' });
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const unhashedPicture = await app.inject({ method: 'GET', url: '/assets/logo-portrait.png' });
    expect(unhashedPicture.headers['cache-control']).toBe('no-cache');

    const logo = await app.inject({ method: 'GET', url: '/assets/logo.svg' });
    expect(logo.headers['cache-control']).toBe('no-cache');
  });

  it('sends the precompressed sibling the client accepts', async () => {
    server = await startTestServer();
    await writeBuild(server.config.staticDir);
    await precompress(server.config.staticDir);
    const app = await server.sibling();
    const get = (encoding: string) =>
      app.inject({ method: 'GET', url: '/main-Q3XK7B2D.js', headers: { 'accept-encoding': encoding } });

    // The client names gzip first and brotli last with equal weight, so the answer shows the
    // server's own preference.
    const brotli = await get('gzip, deflate, br');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotli.headers['content-type']).toMatch(/javascript/);
    expect(brotli.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here, since the injected response is not decompressed on the way.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(bundle);

    const gzip = await get('gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(bundle);

    const plain = await get('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundle);

    // The encoding must not change the caching rule: `/` still gets `no-cache` when it is sent
    // compressed.
    const index = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(index.headers['content-encoding']).toBe('br');
    expect(index.headers['cache-control']).toBe('no-cache');
  });

  it('sends the document-only security headers with what can open as a document, and the rest with everything', async () => {
    server = await startTestServer();
    await writeBuild(server.config.staticDir);
    await precompress(server.config.staticDir);
    const app = await server.sibling();
    // The policy and transport headers are reduced to whether they are present, so a change of
    // their wording does not break this test; the others are compared by value.
    const headersOf = async (url: string) => {
      const { headers } = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      return {
        policy: headers['content-security-policy'] !== undefined,
        frames: headers['x-frame-options'],
        nosniff: headers['x-content-type-options'],
        resource: headers['cross-origin-resource-policy'],
        referrer: headers['referrer-policy'],
        transport: headers['strict-transport-security'] !== undefined,
      };
    };
    const everywhere = { nosniff: 'nosniff', resource: 'same-origin', referrer: 'no-referrer', transport: true };
    // The flag says whether the URL can open as a document. An SVG can, and may carry scripts, so
    // it counts with the HTML pages.
    const cases: [string, boolean][] = [
      ['/', true],
      ['/index.html', true],
      ['/assets/logo.svg', true],
      ['/main-Q3XK7B2D.js', false],
      ['/assets/avatar.png', false],
    ];
    for (const [url, document] of cases)
      expect([url, await headersOf(url)]).toEqual([
        url,
        { ...everywhere, policy: document, frames: document ? 'SAMEORIGIN' : undefined },
      ]);
  });

  it('answers a short note at / while nothing has been built', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
    // The note stands in for the page alone; a missing script must still fail.
    expect((await server.app.inject({ method: 'GET', url: '/main.js' })).statusCode).toBe(404);
  });
});

describe('precompress', () => {
  it('writes .gz and .br for text files that shrink, leaves others, and redoes only what changed', async () => {
    server = await startTestServer();
    const folder = server.config.staticDir;
    await writeBuild(folder);

    // Two files shrink, `index.html` and the bundle, and each gets two copies: 2 × 2 = 4. The SVG
    // and the PNG count neither as written nor as skipped.
    expect(await precompress(folder)).toEqual({ written: 4, skipped: 0 });
    const exists = (file: string) =>
      stat(join(folder, file)).then(
        () => true,
        () => false,
      );
    expect(await exists('main-Q3XK7B2D.js.br')).toBe(true);
    expect(await exists('index.html.gz')).toBe(true);
    expect(await exists('assets/logo.svg.gz')).toBe(false); // would not be smaller
    expect(await exists('assets/avatar.png.gz')).toBe(false); // not a text file

    expect(await precompress(folder)).toEqual({ written: 0, skipped: 4 });

    const changed = `${bundle}export const amen = true;\n`;
    await writeFile(join(folder, 'main-Q3XK7B2D.js'), changed);
    const later = new Date(Date.now() + 5000);
    // The time is moved five seconds ahead so that the file is plainly newer than its copies, even
    // when all were written within the same clock tick.
    await utimes(join(folder, 'main-Q3XK7B2D.js'), later, later);
    // The bundle's two copies are redone and the two of `index.html` are kept.
    expect(await precompress(folder)).toEqual({ written: 2, skipped: 2 });
    expect(gunzipSync(await readFile(join(folder, 'main-Q3XK7B2D.js.gz'))).toString()).toBe(changed);
  });
});
