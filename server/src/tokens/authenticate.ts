import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { RateLimitKeys } from '../api/rate-limit-key.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { requestToken } from './request-token.ts';
import type { TokenSessions } from './token-sessions.ts';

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
 * expires (then the pre-handler does not wait for a promise), and one found made up is
 * not looked up again at all; the rate limit learns from here which member a token speaks for.
 */
export function memberAuthentication(
  app: FastifyInstance,
  sessions: TokenSessions,
  rateLimitKeys: RateLimitKeys,
): preHandlerHookHandler {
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
    if (rateLimitKeys.madeUp(token)) return done(HttpFailure.sessionEnded());
    sessions.find(token).then((memberId) => done(settle(request, token, memberId)), done);
  };
}
