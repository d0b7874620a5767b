import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { PictureStore } from '../src/media/picture-store.ts';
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

  it('keep a day in caches, since they may be replaced under the same name', async () => {
    const picture = await server.app.inject({ method: 'GET', url: '/media/news/harvest.png' });
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
  });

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

describe('MEDIA_DIR, the pictures every server machine shares', () => {
  let shared: TestServer;
  let folder: string;
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'shared-media-'));
    await mkdir(join(folder, 'news'));
    await writeFile(join(folder, 'news', 'stored-elsewhere.png'), png);
    await writeFile(join(folder, 'news', 'notes.txt'), 'not a picture');
    shared = await startTestServer({ env: { MEDIA_DIR: folder } });
  });
  afterAll(async () => {
    await shared.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('serves what another machine stored there, and the demo pictures still', async () => {
    const stored = await shared.app.inject({ method: 'GET', url: '/media/news/stored-elsewhere.png' });
    expect(stored.statusCode).toBe(200);
    expect(stored.rawPayload.equals(png)).toBe(true);
    expect(stored.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await shared.app.inject({ method: 'GET', url: demoNews[0]!.image })).statusCode).toBe(200);
    // The server that was not told of the folder knows nothing of it.
    expect((await server.app.inject({ method: 'GET', url: '/media/news/stored-elsewhere.png' })).statusCode).toBe(404);
  });

  it.each(['/media/news/notes.txt', '/media/../news/stored-elsewhere.png'])('serves nothing else: %s', async (url) => {
    expect((await shared.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('uploaded pictures', () => {
  it('are kept for ever by caches (their names change with their content), and may be embedded anywhere', async () => {
    const webp = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'green' } })
      .webp()
      .toBuffer();
    const address = await new PictureStore(server.config.mediaDir).save(webp);
    expect(address).toMatch(/^\/media\/pictures\/[0-9a-f]{64}\.webp$/);
    expect(await new PictureStore(server.config.mediaDir).save(webp)).toBe(address);

    const picture = await server.app.inject({ method: 'GET', url: address });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(webp)).toBe(true);
    expect(picture.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=31536000, immutable',
      'cross-origin-resource-policy': 'cross-origin',
      'x-content-type-options': 'nosniff',
    });
  });

  it('are the only ones kept for ever: another file in MEDIA_DIR keeps a day', async () => {
    const folder = join(server.config.mediaDir, 'pictures');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'banner.webp'), 'RIFF');
    const other = await server.app.inject({ method: 'GET', url: '/media/pictures/banner.webp' });
    expect([other.statusCode, other.headers['cache-control']]).toEqual([200, 'public, max-age=86400']);
  });
});
