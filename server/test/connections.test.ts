/*
 * Checks how the server treats connections at the level of bytes: slow and idle clients, requests
 * that Node's parser rejects, and Expect headers. The server listens on a real port because
 * injected requests skip the socket, the parser and the timeouts. Each test writes raw text
 * through rawExchange and judges what came back and, for timeouts, when the connection closed. The
 * short timeouts set at the start hold for every group, so the waits in the tests are chosen to
 * fit them.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { firstAnswer, rawExchange } from './support/raw-client.ts';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    env: { HEADERS_TIMEOUT: '1', REQUEST_TIMEOUT: '2', KEEP_ALIVE_TIMEOUT: '1' },
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // hence the address is read afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/**
 * Stops after the Host line, without the blank line that ends the headers, so a test can add more
 * headers or end them itself.
 */
const userRequest = 'GET /halvexUser/api/user HTTP/1.1\r\nHost: localhost\r\n';

// The cases spend their time waiting on the clock, so they run side by side.
describe.concurrent('a client that holds its connection', () => {
  // Both trickles outlast their limit: at 100 ms a byte, 68 header bytes take 6.8 seconds against
  // 1, and 109 body bytes take 10.9 against 2. The body would also stay short of its promised 200
  // bytes, so it cannot complete.
  it.each([
    // One header byte every 100 ms: the headers never finish within HEADERS_TIMEOUT.
    ['trickling its headers', userRequest, 'X-Slow: ' + 'a'.repeat(60), 1000],
    // Headers at once, then the body a byte at a time: the request never finishes within REQUEST_TIMEOUT.
    [
      'trickling its body',
      'POST /halvexUser/api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      '{"email":' + ' '.repeat(100),
      2000,
    ],
  ])('is cut off with 408 when %s', async (_case, request, trickle, limitMs) => {
    const { received, closedAfterMs } = await rawExchange(port, request, { trickle, waitMs: limitMs + 4000 });
    // The lower bound allows 100 ms of timing slack. The upper one is loose because Node looks for
    // expired requests at intervals, so the cut can come well after the limit.
    expect(closedAfterMs).toBeGreaterThanOrEqual(limitMs - 100);
    expect(closedAfterMs).toBeLessThan(limitMs + 3000);
    expect(firstAnswer(received)).toEqual({ status: 408, body: { message: expect.any(String) } });
  });

  it('is let go once it idles past KEEP_ALIVE_TIMEOUT after an answer', async () => {
    const { received, closedAfterMs } = await rawExchange(port, `${userRequest}\r\n`, { waitMs: 6000 });
    expect(firstAnswer(received).status).toBe(401);
    // The extra line break completed the request, so the 401 went out at once and the time
    // measured is nearly all idling. 900 ms leaves slack under the 1 second set, and 4500 stays
    // below the 6000 the client would wait.
    expect(closedAfterMs).toBeGreaterThanOrEqual(900);
    expect(closedAfterMs).toBeLessThan(4500);
  });
});

describe('a request that Node cannot parse', () => {
  // Written as raw text because an ordinary HTTP client would refuse to send most of these or
  // would correct them.
  it.each([
    ['an unknown method', 'FROB /halvexUser/api/user HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ['a space in the path', 'GET /halvexUser/api/us er HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ['a control character in the path', 'GET /halvexUser/api/\x01user HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    [
      'a Content-Length that is not a number',
      'POST /halvexUser/api/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
    ],
    [
      'two different Content-Lengths',
      'POST /halvexUser/api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
    ],
    [
      'Content-Length beside chunked encoding',
      'POST /halvexUser/api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    ],
    ['a header without a colon', 'GET /halvexUser/api/user HTTP/1.1\r\nHost: localhost\r\nBroken header\r\n\r\n'],
    [
      'a broken chunk',
      'POST /halvexUser/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ],
    ['no HTTP at all', 'hello there\r\n\r\n'],
  ])('answers 422 JSON, never 400, to %s', async (_case, request) => {
    const { received } = await rawExchange(port, request);
    expect(firstAnswer(received)).toEqual({
      status: 422,
      body: { errors: { request: [expect.stringMatching(/could not be read/)] } },
    });
    expect(received).toMatch(/\r\ncontent-type: application\/json/i);
    expect(received).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
  });

  it('answers 431 to headers beyond the size limit', async () => {
    // 20,000 bytes in one header exceed Node's default limit of 16 KiB for all headers together.
    const { received } = await rawExchange(port, `${userRequest}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(firstAnswer(received)).toEqual({ status: 431, body: { message: expect.any(String) } });
  });

  it('passes a request without Host to the router like any other', async () => {
    // Node by default answers 400 itself to an HTTP/1.1 request without Host. The 401 shows that
    // this one got as far as the check for a signed-in member.
    const { received } = await rawExchange(port, 'GET /halvexUser/api/user HTTP/1.1\r\n\r\n', { waitMs: 500 });
    expect(firstAnswer(received)).toEqual({ status: 401, body: { message: expect.any(String) } });
  });
});

describe.concurrent('a request with an Expect header', () => {
  // Builds the head alone, with the length as a separate argument, so a case can promise a body
  // and never send it.
  const login = (expect: string, length: number) =>
    'POST /halvexUser/api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    `Expect: ${expect}\r\nContent-Length: ${length}\r\n\r\n`;
  const body = '{"email":"a@b.example","password":"x"}';

  // The second row promises 20 bytes and sends none, so REQUEST_TIMEOUT of 2 seconds ends it with
  // 408, well inside the 6 seconds allowed. In the other rows the length matches the body, which
  // is plain ASCII, one byte to a character.
  it.each([
    ['an expectation the server cannot meet', login('200-ok', body.length) + body, 417, 3000],
    ['100-continue, and a body that never follows the 100', login('100-continue', 20), 408, 6000],
    ['100-continue, and the body after the 100', login('100-continue', body.length) + body, 403, 3000],
  ])('is answered JSON with the security headers: %s', async (_case, request, status, waitMs) => {
    const { received } = await rawExchange(port, request, { waitMs });
    expect(firstAnswer(received)).toEqual({ status, body: { message: expect.any(String) } });
    // Takes off the interim 100 answer first; otherwise the split would return its head, which
    // lacks the headers checked below.
    const head = received.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '').split('\r\n\r\n')[0];
    // The split removes the line break after the last header, so a header may end at the end of
    // the text.
    expect(head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8(\r\n|$)/i);
    expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self'/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff(\r\n|$)/i);
  });

  it('keeps the connection for the next request after refusing an expectation', async () => {
    const next = 'GET /halvexUser/api/country HTTP/1.1\r\nHost: localhost\r\n\r\n';
    const { received } = await rawExchange(port, login('200-ok', body.length) + body + next, { waitMs: 1500 });
    // The refused request's body has to be read past: left in the stream, its bytes would be
    // parsed as the start of the next request, and the 200 would not come.
    expect(received.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 417', 'HTTP/1.1 200']);
  });
});
