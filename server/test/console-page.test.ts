/*
 * Checks how the server delivers the built console: the page for deep links, compressed and
 * long-cached bundles, 404 for what does not exist, the security headers, and a hint when nothing
 * has been built. Each test starts a server of its own, which `afterEach` closes. No real build is
 * needed, as three small files written into the configured folder stand for it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../src/static/precompress.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
afterEach(() => server.close());

const page = `<!doctype html><title>Staff console</title><base href="/console/">${'<p>Console</p>'.repeat(80)}`;
/**
 * 200 repeats of 19 characters give about 3800 characters of repetitive text, which compresses
 * well.
 */
const bundle = `export const greeting = ${JSON.stringify('Peace be with you. '.repeat(200))};\n`;

async function writeConsoleBuild(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'index.html'), page);
  await writeFile(join(folder, 'main-47OOEP7A.js'), bundle);
  await writeFile(join(folder, 'favicon.png'), Buffer.alloc(500, 3));
}

describe('the console’s pages', () => {
  it('serve the page for deep links, long-cached bundles, and nothing for the API or missing files', async () => {
    server = await startTestServer();
    await writeConsoleBuild(server.config.consoleDir);
    // Works on the files in the folder, so it has to come after they are written.
    await precompress(server.config.consoleDir);
    // The first server was started while the folder had no build, so the requests go to a sibling
    // created once the files are there.
    const app = await server.sibling();
    const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

    // None of these paths names a file of the build; each must get `index.html`, and the console's
    // own router can then take over.
    for (const url of ['/console/', '/console/news', '/console/events/12/edit?tab=preview']) {
      const answer = await get(url);
      expect(answer.statusCode, url).toBe(200);
      expect(answer.body, url).toBe(page);
      expect(answer.headers['cache-control'], url).toBe('no-cache');
      expect(answer.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options'], url).toBe('DENY');
    }

    // The bundle may be kept for a year, 31536000 seconds being 365 days, whereas the page above
    // is `no-cache` and is checked again on each use.
    const main = await get('/console/main-47OOEP7A.js', { 'accept-encoding': 'br' });
    expect(main.headers['content-encoding']).toBe('br');
    expect(main.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // A missing script or image must not fall back to the page, or the browser would receive HTML
    // where it expects a script.
    for (const url of ['/console/chunk-NOTTHERE.js', '/console/missing.png']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
    const api = await get('/console/api/no-such-thing');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ message: 'Not found' });
    expect(api.headers['content-security-policy']).not.toContain("frame-ancestors 'none'");
    // The member app keeps its own policy.
    expect((await get('/halvexUser/api/countries')).headers['content-security-policy']).toContain(
      "frame-ancestors 'self'",
    );
  });

  it('let scripts come only from the console itself and the map client the member app also allows', async () => {
    server = await startTestServer();
    // Picks the sources out of the `script-src` directive: from "script-src 'self' a; img-src b"
    // it returns 'self' and a. The space after the name keeps longer directives such as
    // `script-src-elem` from matching.
    const scriptSources = async (url: string) =>
      /(?:^|;)\s*script-src ([^;]*)/
        .exec(String((await server.app.inject({ method: 'GET', url })).headers['content-security-policy']))?.[1]
        ?.split(' ');
    const appScripts = await scriptSources('/');
    const mapHosts = appScripts!.filter((source) => /^https:\/\/maps\./.test(source));
    // With no map host found, the comparison below would pass without proving anything about them.
    expect(mapHosts).not.toHaveLength(0);
    expect(await scriptSources('/console/')).toEqual(["'self'", ...mapHosts]);
  });

  it('say how to build the console when it is missing, and the server works on', async () => {
    // No build is written in this test, so the console's folder has no page to serve.
    server = await startTestServer();
    for (const url of ['/console/', '/console/news']) {
      const answer = await server.app.inject({ method: 'GET', url });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).toContain('npm run build');
    }
    // The API answers as usual, asking for a session, although there are no pages.
    expect((await server.app.inject({ method: 'GET', url: '/console/api/session' })).statusCode).toBe(401);
  });
});
