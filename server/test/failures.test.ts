/*
 * Pins how the server answers requests that go wrong. Two routes are added to a test server for
 * this: one with a body schema, and one that throws. Requests are injected in-process, and the
 * tests check that input errors name the refused field, that the other failures answer with a
 * plain JSON message, and that the details of a crash go to the log alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api } from './support/requests.ts';

let server: TestServer;

beforeAll(async () => {
  // Small enough for the 413 test to exceed with a password of 4096 characters.
  server = await startTestServer({
    env: { BODY_LIMIT: '2048' },
    extend(app) {
      // Stand-ins for later resources: one with a body schema, one that breaks.
      app.post(
        api('probe'),
        {
          schema: {
            body: {
              type: 'object',
              required: ['message'],
              properties: { message: { type: 'string', minLength: 1 }, count: { type: 'integer' } },
            },
          },
        },
        async () => ({ success: 'ok' }),
      );
      app.get(api('broken'), async () => {
        // The message holds a table and a host name so that the 500 test can search the answer for
        // them.
        throw new Error('relation "secret_table" does not exist at db-host-7:5432');
      });
    },
  });
});
afterAll(() => server.close());

/**
 * Takes the payload as raw text, so that broken JSON and empty bodies are sent exactly as written.
 * Without a content type the header is left out altogether.
 */
const post = (url: string, payload: string, contentType?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: contentType ? { 'content-type': contentType } : {},
  });

describe('input errors answer 422 with the refused fields, never 400', () => {
  it.each([
    ['a missing field', '{"count": 1}', 'application/json', 'message'],
    ['a field of the wrong type', '{"message": "hi", "count": "many"}', 'application/json', 'count'],
    ['an empty required text', '{"message": ""}', 'application/json', 'message'],
    ['a list for a body', '[1, 2]', 'application/json', 'body'],
    ['malformed JSON', '{"message": "hi"', 'application/json', 'body'],
    ['a prototype-poisoning key', '{"__proto__": {"admin": true}, "message": "hi"}', 'application/json', 'body'],
    ['an empty JSON body', '', 'application/json', 'body'],
    ['plain text', 'message=hi', 'text/plain', 'body'],
    ['a form', 'message=hi', 'application/x-www-form-urlencoded', 'body'],
    ['a body without content type', '{"message": "hi"}', undefined, 'body'],
  ])('%s', async (_case, payload, contentType, field) => {
    const response = await post(api('probe'), payload, contentType);
    expect(response.statusCode).toBe(422);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    // The answer has errors as its only key, so no status or general message stands beside it.
    expect(Object.keys(body)).toEqual(['errors']);
    // A fault in one property is listed under that property; a payload that cannot be taken as a
    // JSON object at all is listed under 'body'. Either way the value is a list with one readable
    // message.
    expect(body.errors[field]).toEqual([expect.stringMatching(/\w/)]);
  });

  it('lets a valid body through', async () => {
    // The charset parameter must not keep the type from being recognised as JSON.
    const response = await post(api('probe'), '{"message": "hi"}', 'application/json; charset=utf-8');
    expect(response.statusCode).toBe(200);
  });
});

describe('other failures answer JSON', () => {
  it.each([
    ['an unknown API resource', 'GET', api('nothing-here')],
    ['an unknown API resource posted to', 'POST', api('nothing/here')],
    ['a known resource with another method', 'GET', api('login')],
    ['an unknown path outside the API', 'GET', '/no/such/page.html'],
    ['a malformed path', 'GET', api('%zz')],
  ])('404 for %s', async (_case, method, url) => {
    // The cast is there because the table gives the method as a plain string. In the last case %zz
    // is not a valid percent escape, and it must still end in the same 404 rather than a 400.
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });

  it('413 for a body over the limit', async () => {
    const response = await post(
      api('login'),
      JSON.stringify({ email: 'a', password: 'x'.repeat(4096) }),
      'application/json',
    );
    // The size is refused ahead of the credentials, which would otherwise give the answer of a
    // failed sign-in.
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('500 says nothing of what broke, and the log has the details with the request', async () => {
    // The query is added to show in the log that the parameter's name is kept and its value is
    // replaced.
    const response = await server.app.inject({ method: 'GET', url: `${api('broken')}?page=2` });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'Internal error' });
    expect(response.body).not.toMatch(/secret_table|db-host|stack/);

    // Each log line is a JSON object of its own, and earlier requests have logged too, so the
    // entry is found by its message. Level 50 is error in pino's numbering.
    const logged = server.logLines.map((line) => JSON.parse(line)).find((line) => line.msg === 'request failed');
    expect(logged).toMatchObject({
      level: 50,
      method: 'GET',
      url: '/halvexUser/api/broken?page=[redacted]',
      err: { message: expect.stringContaining('secret_table'), stack: expect.any(String) },
    });
  });
});
