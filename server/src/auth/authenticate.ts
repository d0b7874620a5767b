import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/connection.ts';
import { TokenRepository } from '../repositories/tokens.ts';
import { looksLikeToken } from './token.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the `requireMember` pre-handler. */
    memberId: number | null;
  }
}

/**
 * Returns the pre-handler that resolves `Authorization: Bearer <token>` to the member,
 * or answers 401. Routes that need a signed-in member list it in `preHandler`.
 */
export function memberAuthentication(app: FastifyInstance, db: Db): preHandlerAsyncHookHandler {
  const tokens = new TokenRepository(db);
  app.decorateRequest('memberId', null);
  return async function requireMember(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const memberId = token ? await tokens.findMemberId(token) : undefined;
    if (memberId === undefined) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ message: 'Your session has ended. Please sign in again.' });
    }
    request.memberId = memberId;
  };
}

function bearerToken(header: string | undefined): string | undefined {
  const match = header ? /^Bearer +(\S+) *$/i.exec(header) : null;
  const token = match?.[1];
  return token && looksLikeToken(token) ? token : undefined;
}
