import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** See `requestToken`; undefined until it is first asked for. */
    bearerToken: string | null | undefined;
  }
}

/** The token of `Authorization: Bearer <token>`, when it has a token's form (see `newToken`). */
const bearer = /^Bearer +([A-Za-z0-9_-]{43}) *$/i;

/** Gives the scope's requests the place where `requestToken` keeps its answer. */
export function decorateWithRequestToken(scope: FastifyInstance): void {
  scope.decorateRequest('bearerToken', undefined);
}

/**
 * The request's bearer token, or null when it carries none of a token's form. Worked out
 * once per request: the rate limit and the sign-in check both need it. It is hashed only
 * to look it up in the database (`hashToken`); in memory it is its own key.
 */
export function requestToken(request: FastifyRequest): string | null {
  let token = request.bearerToken;
  if (token === undefined) {
    token = bearerToken(request.headers.authorization);
    request.bearerToken = token;
  }
  return token;
}

/** The token an Authorization header carries, or null. */
export function bearerToken(header: string | undefined): string | null {
  return header === undefined ? null : (bearer.exec(header)?.[1] ?? null);
}
