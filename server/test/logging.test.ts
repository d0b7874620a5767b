/*
 * Reads back what the server writes to its log and checks that secrets stay out, that clients
 * hanging up cause no error lines, and that lines of one turn are written in one go. The first two
 * tests share a server and its growing `logLines`, so the second looks only at lines added after
 * it began. The last test needs no server: it drives `TurnBatchedLog` directly with an array as
 * its output.
 */
import { connect } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TurnBatchedLog } from '../src/http/request-log.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, getUser, postLogin, signIn } from './support/requests.ts';

let server: TestServer;

beforeAll(async () => {
  // `trace` is the logger's lowest standard level, so no line is filtered away before the tests
  // can look at it.
  server = await startTestServer({
    env: { LOG_LEVEL: 'trace' },
    extend(app) {
      // A careless route of the future that logs what it was sent.
      app.post(api('careless'), async (request) => {
        request.log.info({ headers: request.headers, body: request.body }, 'received');
        // Throwing after the log call sends the same request through the error path too, so lines
        // written there are searched as well.
        throw new Error('failed while handling the request');
      });
    },
  });
});
afterAll(() => server.close());

// Each request carries its secrets by another way: body, header, query or nested field. In the
// query, `debug` has no value, and the expected log line hides even its name, leaving just
// `[redacted]`.
it('never writes a password or a token to the log, at any level', async () => {
  const { email, password } = server.config.demo;
  const token = await signIn(server.app, email, password);
  await postLogin(server.app, { email, password: 'Wrong-Secret-81' });
  await postLogin(server.app, { email: 'nobody@example.org', password: 'Other-Secret-82' });
  await getUser(server.app, `Bearer ${token}`);
  await getUser(server.app, `Bearer ${'Q'.repeat(43)}`);
  // A client that puts secrets in the query, where no body redaction reaches.
  await server.app.inject({ method: 'POST', url: `${api('login')}?email=${email}&password=Query-Secret-83&debug` });
  await server.app.inject({ method: 'GET', url: `${api('nothing-here')}?token=${token}` });
  await server.app.inject({
    method: 'POST',
    url: api('careless'),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password: 'Careless-Secret-84', nested: { password: 'Nested-Secret-85' } }),
  });

  const log = server.logLines.join('');
  // These positive checks come first because an empty log would pass every `not.toContain` below.
  expect(server.logLines.length).toBeGreaterThan(6);
  expect(log).toContain('"url":"/halvexUser/api/login"');
  expect(log).toContain('"msg":"received"');
  // Of a query, only the names of its parameters are kept.
  expect(log).toContain('"url":"/halvexUser/api/login?email=[redacted]&password=[redacted]&[redacted]"');
  for (const secret of [
    password,
    token,
    'Q'.repeat(43),
    'Wrong-Secret-81',
    'Other-Secret-82',
    'Query-Secret-83',
    'Careless-Secret-84',
    'Nested-Secret-85',
  ]) {
    expect(log).not.toContain(secret);
  }
});

it('writes no error when clients hang up before their answer', async () => {
  // The first test gets by with `inject`, which uses no network. Hanging up needs a real socket,
  // so the server listens here.
  const address = new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
  const before = server.logLines.length;
  for (const path of ['user', 'login', 'user', 'nothing-here']) {
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve, reject) => {
        const socket = connect(Number(address.port), address.hostname, () => {
          socket.write(
            `GET ${api(path)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${'Q'.repeat(43)}\r\n\r\n`,
            () => {
              // Resets the connection instead of closing it in order, as soon as the request is
              // written and before any answer is read.
              socket.resetAndDestroy();
              resolve();
            },
          );
        });
        // A failed connection fails the test. After `resolve` the rejection has no effect, but the
        // listener still keeps a late socket error from being thrown as uncaught.
        socket.on('error', reject);
      });
    }
  }
  // The clients did not wait for the server, so it gets a moment to handle and log the twenty
  // requests.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const lines = server.logLines.slice(before).map((line) => JSON.parse(line));
  expect(lines.length).toBeGreaterThan(0);
  // Levels from 50 up are error and fatal. Comparing messages instead of a count makes a failure
  // print what was logged.
  expect(lines.filter((line) => line.level >= 50).map((line) => line.err?.message ?? line.msg)).toEqual([]);
});

it('writes the lines of a turn together, in order, request lines in the logger’s format', async () => {
  const writes: string[] = [];
  const log = new TurnBatchedLog({ write: (text: string) => void writes.push(text) });
  const request = { id: 'req-7', method: 'GET', url: '/halvexUser/api/user?token=secret' } as FastifyRequest;
  const reply = { statusCode: 200, elapsedTime: 1.6 } as FastifyReply;
  log.write('{"msg":"first"}\n');
  log.writeRequest({ time: 1_798_000_000_000, request, reply });
  log.write('{"msg":"last"}\n');
  // Nothing may be written within the turn itself; `setImmediate` then lets the turn end, after
  // which all three lines must have gone out in a single write.
  expect(writes).toEqual([]);
  await new Promise((resolve) => setImmediate(resolve));
  expect(writes).toHaveLength(1);
  const lines = writes[0]!
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line));
  expect(lines.map((line) => line.msg)).toEqual(['first', 'request', 'last']);
  expect(lines[1]).toMatchObject({
    level: 30,
    time: 1_798_000_000_000,
    pid: process.pid,
    reqId: 'req-7',
    method: 'GET',
    url: '/halvexUser/api/user?token=[redacted]',
    status: 200,
    ms: 2,
  });
});
