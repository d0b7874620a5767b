/*
 * Compares real answers with what other parts of the server promise: the news list with its
 * schema, and the sign-in answer with the user record. Both tests use one server and its demo
 * member and only read or sign in, so neither depends on the other.
 */
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newsItemSchema } from '../src/news/news.schema.ts';
import { demoMember, type TestMember } from './support/members.ts';
import { postLogin } from './support/requests.ts';
import { getAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
});
afterAll(() => server.close());

/** The list of `item`s, with no field beyond the schema's: what the serialiser would have let through. */
const exactList = (item: TSchema & { properties: Record<string, TSchema> }) =>
  Type.Array(Type.Object(item.properties, { additionalProperties: false }));

describe('a list sent already serialised', () => {
  it('is the news list its schema describes, with every field and no other', async () => {
    const list: unknown = (await getAs(server, 'news', demo.authorization)).json();
    // An empty list would satisfy the schema without checking a single field.
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
    // Each error becomes a path and a message, so a failure names the field at fault.
    const errors = [...Value.Errors(exactList(newsItemSchema), list)].map(
      (error) => `${error.instancePath}: ${error.message}`,
    );
    expect(errors).toEqual([]);
  });
});

describe('the sign-in answer', () => {
  it('holds the new token and then the whole record that GET user answers', async () => {
    const response = await postLogin(server.app, {
      email: server.config.demo.email,
      password: server.config.demo.password,
    });
    expect(response.statusCode).toBe(200);
    const { success, data } = response.json<{ success: string; data: Record<string, unknown> }>();
    expect(success).toBe('Login Successful');
    // Taking the token out leaves the other fields in the order they were sent.
    const { token, ...record } = data;
    expect(Object.keys(data)[0]).toBe('token');
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = await getAs(server, 'user', `Bearer ${String(token)}`);
    // Compares text with text, so the order of the fields must match as well as their values. The
    // request also shows that the new token works.
    expect(JSON.stringify(record)).toBe(user.body);
  });
});
