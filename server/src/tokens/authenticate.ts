import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { RateLimitKeys } from '../api/rate-limit-key.ts';
import { databaseChangesOf, type Db } from '../db/connection.ts';
import { ReadCache } from '../db/read-cache.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { TokenRepository } from './token.repository.ts';
import { requestToken } from './request-token.ts';
import { hashToken } from './token.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the `requireMember` pre-handler. */
    memberId: number | null;
  }
}

/**
 * Returns the pre-handler that resolves `Authorization: Bearer <token>` to the member,
 * or fails with the 401. Routes that need a signed-in member list it in `preHandler`.
 * A token accepted once is not looked up again while the database stands still, until it
 * expires (then the pre-handler does not wait for a promise); the rate limit learns from
 * here which member a token speaks for.
 */
export function memberAuthentication(
  app: FastifyInstance,
  db: Db,
  rateLimitKeys: RateLimitKeys,
): preHandlerHookHandler {
  const tokens = new TokenRepository(db);
  const sessions = new ReadCache<string, number>(databaseChangesOf(db), async (token) => {
    const session = await tokens.findSession(hashToken(token));
    return session && { value: session.memberId, until: session.expiresAt };
  });
  app.decorateRequest('memberId', null);

  const settle = (request: FastifyRequest, token: string, memberId: number | undefined): HttpFailure | undefined => {
    if (memberId === undefined) {
      rateLimitKeys.refused(token);
      return HttpFailure.sessionEnded();
    }
    rateLimitKeys.accepted(token, memberId);
    request.memberId = memberId;
    return undefined;
  };

  return function requireMember(request, _reply, done) {
    const token = requestToken(request);
    if (token === null) return done(HttpFailure.sessionEnded());
    const kept = sessions.kept(token);
    if (kept !== undefined) return done(settle(request, token, kept));
    sessions.get(token).then((memberId) => done(settle(request, token, memberId)), done);
  };
}
