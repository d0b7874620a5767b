import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { TokenRepository } from './token.repository.ts';
import { requestTokenHash } from './request-token.ts';
import { looksLikeToken } from './token.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the `requireMember` pre-handler. */
    memberId: number | null;
  }
}

/**
 * Returns the pre-handler that resolves `Authorization: Bearer <token>` to the member,
 * or throws the 401 failure. Routes that need a signed-in member list it in `preHandler`.
 */
export function memberAuthentication(app: FastifyInstance, db: Db): preHandlerAsyncHookHandler {
  const tokens = new TokenRepository(db);
  app.decorateRequest('memberId', null);
  return async function requireMember(request: FastifyRequest) {
    const tokenHash = requestTokenHash(request);
    const memberId = tokenHash === null ? undefined : await tokens.findMemberId(tokenHash);
    if (memberId === undefined) throw HttpFailure.sessionEnded();
    request.memberId = memberId;
  };
}

/** The token of `Authorization: Bearer <token>`, when it has a token's form. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header ? /^Bearer +(\S+) *$/i.exec(header) : null;
  const token = match?.[1];
  return token && looksLikeToken(token) ? token : undefined;
}
