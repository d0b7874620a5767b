/*
 * Checks the rules that surround the routes: which origins may read an answer, how many requests a
 * client may make, and which security headers go out. One server with a limit of three requests is
 * shared by all the tests. Those that call the API therefore set a remote address of their own,
 * because sharing one would turn an expected answer into a 429.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, getUser } from './support/requests.ts';

let server: TestServer;

beforeAll(async () => {
  // The list of origins has a space after its comma, so the second origin is matched only if the
  // entries are trimmed.
  server = await startTestServer({
    env: { RATE_LIMIT_MAX: '3', RATE_LIMIT_WINDOW: '60', CORS_ORIGINS: 'capacitor://localhost, https://localhost' },
  });
});
afterAll(() => server.close());

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
    ['http://localhost', undefined],
  ])('a preflight from %s', async (origin, allowed) => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: api('login'),
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
      remoteAddress: '192.0.2.50',
    });
    // Undefined means that the header must be absent. The last case differs from an allowed origin
    // in its scheme alone, so the scheme has to count in the match.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // The app sends its token in the authorization header, which a browser allows across origins
    // only if the preflight names it. Header names ignore case, hence the lower-casing.
    if (allowed)
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('marks an answer to an allowed origin, and not one to another', async () => {
    // These requests carry no token. The CORS header has to be right even on an answer that
    // refuses the request, or the app could not read the refusal.
    const headers = (origin: string) =>
      server.app.inject({ method: 'GET', url: api('user'), headers: { origin }, remoteAddress: '192.0.2.51' });
    expect((await headers('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    expect((await headers('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    // Without an Origin nothing is granted, yet a cache must still tell the answers apart.
    const plain = await server.app.inject({ method: 'GET', url: api('user'), remoteAddress: '192.0.2.52' });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    expect(plain.headers['vary']).toBe('Origin');
  });

  it('answers a bare OPTIONS 204 and empty, without counting it against the limit', async () => {
    // Five requests against a limit of three: if OPTIONS were counted, the fourth would answer
    // 429.
    for (let i = 0; i < 5; i++) {
      const response = await server.app.inject({ method: 'OPTIONS', url: api('user'), remoteAddress: '192.0.2.53' });
      expect([response.statusCode, response.body]).toEqual([204, '']);
    }
  });
});

describe('request rate limit', () => {
  it('applies to the API, answering 429 JSON with Retry-After', async () => {
    const statuses: number[] = [];
    let last;
    // Requests refused for want of a sign-in are counted too: three get as far as the 401, and the
    // fourth is stopped by the limit.
    for (let i = 0; i < 4; i++) {
      last = await server.app.inject({ method: 'GET', url: api('user'), remoteAddress: '192.0.2.60' });
      statuses.push(last.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect(last!.json()).toEqual({ message: expect.any(String) });
    expect(Number(last!.headers['retry-after'])).toBeGreaterThan(0);
    // Another client is counted apart.
    expect((await getUser(server.app)).statusCode).toBe(401);
  });

  it('leaves the static app alone', async () => {
    // Six requests are twice the limit. The absent header shows that no limit is applied to this
    // path, rather than a higher one.
    for (let i = 0; i < 6; i++) {
      const response = await server.app.inject({ method: 'GET', url: '/', remoteAddress: '192.0.2.61' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-ratelimit-limit']).toBeUndefined();
    }
  });
});

describe('security headers', () => {
  it('serves the app under a Content-Security-Policy that allows our own scripts', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    // And those of the two outside services: see content-security-policy.test.ts.
    expect(policy).toContain("script-src 'self' ");
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(policy).toContain("img-src 'self' data: https:");
    // This directive makes a browser turn plain http addresses into https, which would break the
    // app where it is served over http.
    expect(policy).not.toContain('upgrade-insecure-requests');
    // Keeps browsers from guessing a type other than the one declared.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
