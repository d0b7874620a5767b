/*
 * Sends requests to an app through Fastify's inject, which runs the routes without opening a
 * socket. `signIn` goes through `postLogin` and returns the bare token, while `getUser` takes the
 * whole header value, scheme included.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export const api = (path: string) => `/halvexUser/api/${path}`;

export function postLogin(
  app: FastifyInstance,
  body: unknown,
  remoteAddress = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // The caller's headers come after the content type and can replace it.
  return app.inject({
    method: 'POST',
    url: api('login'),
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
  remoteAddress?: string,
): Promise<string> {
  const response = await postLogin(app, { email, password }, remoteAddress);
  // A failed sign-in stops the test here with the server's answer, not later on a missing token.
  if (response.statusCode !== 200) throw new Error(`sign-in failed with ${response.statusCode}: ${response.body}`);
  return response.json().data.token;
}

export function getUser(
  app: FastifyInstance,
  authorization?: string,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: api('user'),
    headers: authorization === undefined ? {} : { authorization },
    remoteAddress,
  });
}
