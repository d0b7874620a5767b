/*
 * Checks the two halves of a comparison against a bare server: replaying a recorded answer, and
 * counting failures under load. A small local HTTP server plays the application, answering 200 or
 * 401 depending on the bearer token. Both tests share that server and its address, which must be
 * listening before either starts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';

// @ts-expect-error plain ESM without type declarations
import { recordAnswer } from '../lib/against-bare-server.mjs';
// @ts-expect-error plain ESM without type declarations
import { startBareServer } from '../lib/bare-server-process.mjs';
// @ts-expect-error plain ESM without type declarations
import { load } from '../lib/load.mjs';

let ours: Server;
let url: string;

beforeAll(async () => {
  ours = createServer((request, response) => {
    const signedIn = request.headers.authorization === 'Bearer t';
    // The token alone decides the answer, so one URL yields both the body the load test expects
    // and a refusal that differs in status and body.
    response.writeHead(signedIn ? 200 : 401, {
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    response.end(JSON.stringify(signedIn ? { name: 'Grace', city: 'Kumasi' } : { message: 'no' }));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; hence
  // the wait before `url` is built.
  await new Promise<void>((resolve) => ours.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(ours.address() as AddressInfo).port}/user`;
});
afterAll(() => new Promise<void>((resolve) => ours.close(() => resolve())));

it('repeats the recorded answer byte for byte, headers of the answer included', async () => {
  const answer = await recordAnswer(url, { authorization: 'Bearer t' });
  expect(answer.headers).not.toHaveProperty('date');
  expect(answer.headers).not.toHaveProperty('connection');
  const bare = await startBareServer(answer);
  try {
    const response = await fetch(bare.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.text()).toBe('{"name":"Grace","city":"Kumasi"}');
  } finally {
    // Closed even when an expection fails, so the replaying server does not outlive its test.
    await bare.close();
  }
});

it('counts answers other than 2xx with the expected body as failed', async () => {
  const expectBody = '{"name":"Grace","city":"Kumasi"}';
  const signedIn = await load(url, { headers: { authorization: 'Bearer t' }, expectBody, connections: 2, seconds: 1 });
  const refused = await load(url, { expectBody, connections: 2, seconds: 1 });
  expect(signedIn.requests).toBeGreaterThan(0);
  expect(signedIn.failures).toBe(0);
  expect(refused.failures).toBe(refused.requests);
});
