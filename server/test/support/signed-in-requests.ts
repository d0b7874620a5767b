/*
 * Sends GET and JSON POST requests to a test server's app, given a path below the API prefix and a
 * ready-made `authorization` value.
 */
import type { LightMyRequestResponse } from 'fastify';
import { api } from './requests.ts';
import type { TestServer } from './test-server.ts';

export function getAs(server: TestServer, path: string, authorization?: string): Promise<LightMyRequestResponse> {
  // Without a value the header is left out altogether, which is how tests make an anonymous
  // request.
  return server.app.inject({ method: 'GET', url: api(path), headers: authorization ? { authorization } : {} });
}

export function postAs(
  server: TestServer,
  path: string,
  body: unknown,
  authorization?: string,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: api(path),
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: JSON.stringify(body),
  });
}
