import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER } from '../../protocol/console.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import {
  colourAt,
  looksRed,
  multipartBody,
  noisePicture,
  redQuadrantPicture,
  withComment,
} from './support/pictures.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let staff: ConsoleTestSession;
beforeAll(async () => {
  server = await startTestServer({ env: { PICTURE_MAX_BYTES: String(2 * 1024 * 1024) } });
  const church = await server.db.selectFrom('churches').select('id').executeTakeFirstOrThrow();
  staff = await signInToConsole(server.app, { role: 'staff', churchId: church.id });
});
afterAll(() => server.close());

function upload(
  data: Buffer,
  fields: Record<string, string> = {},
  session: Partial<ConsoleTestSession> = staff,
): Promise<LightMyRequestResponse> {
  const { payload, contentType } = multipartBody(fields, {
    field: 'picture',
    name: 'photo.jpg',
    type: 'image/jpeg',
    data,
  });
  return server.app.inject({
    method: 'POST',
    url: consoleApi('media'),
    headers: {
      'content-type': contentType,
      ...(session.cookie ? { cookie: session.cookie } : {}),
      ...(session.csrf ? { [CSRF_HEADER]: session.csrf } : {}),
    },
    payload,
  });
}

const storedFile = (image: string) => readFile(join(server.config.mediaDir, image.replace(/^\/media\//, '')));

describe('uploading a picture', () => {
  it('stores it cut around the focal point, without its metadata, and serves it where the answer says', async () => {
    const camera = await sharp(await redQuadrantPicture())
      .withExif({ IFD0: { Make: 'Phonemaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 2588/100' } })
      .jpeg()
      .toBuffer();
    const response = await upload(withComment(camera, 'Taken at 12 Chapel Row'), { focal_x: '0', focal_y: '0.5' });
    expect(response.statusCode).toBe(201);
    const answer = response.json();
    expect(answer).toEqual({
      image: expect.stringMatching(/^\/media\/pictures\/[0-9a-f]{64}\.webp$/),
      width: 200,
      height: 200,
    });

    const stored = await storedFile(answer.image);
    const metadata = await sharp(stored).metadata();
    expect([metadata.exif, metadata.xmp, metadata.icc]).toEqual([undefined, undefined, undefined]);
    expect(['Phonemaker', 'Chapel Row', 'GPS'].filter((trace) => stored.includes(trace))).toEqual([]);
    expect(looksRed(await colourAt(stored, 10, 10))).toBe(true);

    const served = await server.app.inject({ method: 'GET', url: answer.image });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(stored)).toBe(true);
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const audit = await server.db
      .selectFrom('audit_log')
      .select(['actor_member_id', 'action', 'resource', 'after'])
      .where('action', '=', 'upload')
      .executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ actor_member_id: staff.memberId, resource: 'media' });
    expect(JSON.parse(audit.after!)).toEqual(answer);
  });

  it('takes a file larger than the JSON body limit, up to its own', async () => {
    const large = await noisePicture(1800, 1200);
    expect(large.length).toBeGreaterThan(server.config.bodyLimit);
    expect(large.length).toBeLessThan(server.config.pictureUploads.maxBytes);
    expect((await upload(large)).statusCode).toBe(201);
  });

  it('refuses a file over the size limit with 413, saying the limit', async () => {
    const response = await upload(Buffer.alloc(server.config.pictureUploads.maxBytes + 1, 0xff));
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toMatch(/^The picture is larger than 2 MB\./);
  });

  it.each([
    ['a text file named .jpg', Buffer.from('Minutes of the parish council, 3 March\n'), {}, 'picture'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), {}, 'picture'],
    ['a focal point outside the picture', undefined, { focal_x: '1.5' }, 'focal_x'],
    ['a focal point that is no number', undefined, { focal_y: 'top' }, 'focal_y'],
  ])('refuses %s with 422 on its field', async (_case, data, fields, field) => {
    const response = await upload(data ?? (await redQuadrantPicture()), fields);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  it('refuses a form without a picture', async () => {
    const { payload, contentType } = multipartBody({ focal_x: '0.5' });
    const response = await server.app.inject({
      method: 'POST',
      url: consoleApi('media'),
      headers: { 'content-type': contentType, cookie: staff.cookie, [CSRF_HEADER]: staff.csrf },
      payload,
    });
    expect([response.statusCode, response.json().errors]).toEqual([422, { picture: ['Choose a picture to upload.'] }]);
  });

  it('is refused after sign-out (401) and without the session’s CSRF token (403), storing nothing', async () => {
    const picture = await redQuadrantPicture();
    const gone = await signInToConsole(server.app, { role: 'admin' });
    expect((await consoleRequest(server.app, gone, 'DELETE', consoleApi('session'))).statusCode).toBeLessThan(300);
    const rows = async () =>
      Number(
        (
          await server.db
            .selectFrom('audit_log')
            .select(({ fn }) => fn.countAll().as('rows'))
            .executeTakeFirstOrThrow()
        ).rows,
      );
    const before = await rows();
    expect((await upload(picture, {}, gone)).statusCode).toBe(401);
    expect((await upload(picture, {}, { cookie: staff.cookie })).statusCode).toBe(403);
    expect(await rows()).toBe(before);
  });
});

/** A body whose last bytes are sent only when the test says, telling when the server starts reading it. */
function heldBody(payload: Buffer) {
  let started!: () => void;
  const reading = new Promise<void>((resolve) => (started = resolve));
  const head = payload.subarray(0, 200);
  let sentHead = false;
  const body = new Readable({
    read() {
      started();
      if (!sentHead) {
        sentHead = true;
        this.push(head);
      }
    },
  });
  return {
    body,
    reading,
    release: () => {
      body.push(payload.subarray(head.length));
      body.push(null);
    },
  };
}

/** The first `count` answers to arrive, in the order they arrived. */
function firstSettled<T>(answers: Promise<T>[], count: number): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const arrived: T[] = [];
    for (const answer of answers)
      answer.then((value) => {
        arrived.push(value);
        if (arrived.length === count) resolve(arrived);
      }, reject);
  });
}

describe('a burst of uploads', () => {
  let busy: TestServer;
  beforeAll(async () => {
    busy = await startTestServer({ env: { PICTURE_UPLOAD_CONCURRENCY: '1', PICTURE_UPLOAD_QUEUE: '1' } });
  });
  afterAll(() => busy.close());

  it('is cut one at a time with one waiting; the rest are told to try again at once', async () => {
    const session = await signInToConsole(busy.app, { role: 'admin' });
    const picture = await noisePicture(600, 400);
    const { payload, contentType } = multipartBody(
      {},
      { field: 'picture', name: 'a.jpg', type: 'image/jpeg', data: picture },
    );
    const send = (body: Buffer | Readable) =>
      busy.app.inject({
        method: 'POST',
        url: consoleApi('media'),
        headers: { 'content-type': contentType, cookie: session.cookie, [CSRF_HEADER]: session.csrf },
        payload: body,
      });

    // The first upload takes the only place and keeps it while its bytes are still arriving.
    const held = heldBody(payload);
    const first = send(held.body);
    await held.reading;
    const others = Array.from({ length: 4 }, () => send(payload));
    // One finds room in the line; three are refused at once, while the first still holds its place.
    const refusedMeanwhile = await firstSettled(others, 3);
    expect(refusedMeanwhile.map((answer) => answer.statusCode)).toEqual([503, 503, 503]);
    expect(refusedMeanwhile[0]!.headers['retry-after']).toBe('5');
    held.release();
    expect((await first).statusCode).toBe(201);
    expect((await Promise.all(others)).map((answer) => answer.statusCode).sort()).toEqual([201, 503, 503, 503]);
  });
});
