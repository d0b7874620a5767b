/*
 * Compares the Content-Security-Policy sent as a header with the one written into the page, and
 * pins down where scripts may come from and who may frame the app. Both policies go through
 * `directives`, so they are compared by directive name whatever their layout. The inline script's
 * hash is computed from the page on each run, so changing that script without changing the policy
 * fails the test.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../src/config.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A policy as directive → sources. */
function directives(policy: string): Map<string, string[]> {
  // The text "default-src 'self'; img-src 'self';" gives two entries: the empty piece after the
  // last semicolon has an empty name and is filtered out.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/** The hash source of each inline script of the page, as a policy names it. */
function inlineScriptHashes(html: string): string[] {
  // Skips scripts with a `src` and JSON data blocks. The text is hashed exactly as it stands
  // between the tags, whitespace included, because browsers do the same.
  return [...html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text!).digest('base64')}'`,
  );
}

describe('the Content-Security-Policy', () => {
  it('lets scripts come only from the app itself, its inline script and the two outside services', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    const hashes = inlineScriptHashes(readFileSync(`${repositoryRoot}src/index.html`, 'utf8'));
    // Makes sure the pattern found the script; with no match the list below would expect no hash
    // at all.
    expect(hashes).toHaveLength(1);
    expect(directives(String(response.headers['content-security-policy'])).get('script-src')).toEqual([
      "'self'",
      ...hashes,
      'https://connect.facebook.net',
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
  });

  it('is the same in the page itself, which the phone apps load without the server', async () => {
    const html = readFileSync(`${repositoryRoot}src/index.html`, 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBeDefined();
    const header = directives(
      String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']),
    );
    const page = directives(meta!);
    // Goes through the page's directives only, so the header may hold more. One such is
    // `frame-ancestors`, which browsers ignore in a meta tag.
    for (const [name, sources] of page) expect(sources, name).toEqual(header.get(name));
    // Without this list the loop above would pass for a page policy that had lost its important
    // directives.
    for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'connect-src', 'object-src']) {
      expect(page.has(name), name).toBe(true);
    }
  });

  it('lets the app be framed by pages of its own origin only, as the console frames its preview', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/?preview' });
    const policy = directives(String(response.headers['content-security-policy']));
    // `frame-ancestors` says who may frame this page, `frame-src` below what this page may frame.
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(policy.get('frame-src')).toContain("'self'");
  });
});
