import type { FastifyRequest } from 'fastify';
import { bearerToken } from './authenticate.ts';
import { hashToken } from './token.ts';

const hashes = new WeakMap<FastifyRequest, string | null>();

/**
 * The hash of the request's bearer token, or null when it carries none of a token's form.
 * Worked out once per request: the rate limit and the sign-in check both need it.
 */
export function requestTokenHash(request: FastifyRequest): string | null {
  let hash = hashes.get(request);
  if (hash === undefined) {
    const token = bearerToken(request.headers.authorization);
    hash = token === undefined ? null : hashToken(token);
    hashes.set(request, hash);
  }
  return hash;
}
