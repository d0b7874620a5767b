import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoNews } from '../src/news/news.seed.ts';
import { demoMember } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the demo pictures', () => {
  it.each(['capacitor://localhost', 'https://localhost'])(
    'may be embedded by the phone app at %s, while the API stays same-origin',
    async (origin) => {
      const picture = await server.app.inject({ method: 'GET', url: '/media/news/harvest.png', headers: { origin } });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');

      const { authorization } = await demoMember(server);
      const api = await server.app.inject({
        method: 'GET',
        url: '/halvexUser/api/news',
        headers: { origin, authorization },
      });
      expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
    },
  );

  it('exist for every demo news item', async () => {
    for (const { image } of demoNews) {
      const response = await server.app.inject({ method: 'GET', url: image });
      expect(response.statusCode, image).toBe(200);
    }
  });

  it.each(['/media/', '/media/news/', '/media/../package.json', '/media/news/harvest.svg', '/media/.hidden.png'])(
    'serve nothing else: %s',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    },
  );
});
