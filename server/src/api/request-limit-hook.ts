import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { RateLimitKeys } from './rate-limit-key.ts';
import { tooManyRequests, type RateVerdict, type RequestRateLimit } from './request-rate-limit.ts';

/**
 * The general request limit, as the API scope runs it on every request (after CORS).
 *
 * A sign-in is not counted here: the sign-in throttle guards it, per account and address, and
 * the hashing queue bounds its cost, so others' junk at the same address cannot keep a member
 * from signing in. Everything else counts against its key (RateLimitKeys), synchronously; a
 * request its address would refuse, carrying a token this process has not met, is looked up
 * and counted against the token's member if it has one.
 */
export function requestLimitHook(
  limit: RequestRateLimit,
  keys: RateLimitKeys,
  signInPath: string,
): (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void {
  const limitLabel = String(limit.max);
  const signInWithQuery = `${signInPath}?`;
  const isSignIn = (request: FastifyRequest) =>
    request.method === 'POST' && (request.url === signInPath || request.url.startsWith(signInWithQuery));
  const answer = (reply: FastifyReply, verdict: RateVerdict) => {
    if (!verdict.allowed) return tooManyRequests(limit.max, verdict.resetSeconds);
    reply
      .header('x-ratelimit-limit', limitLabel)
      .header('x-ratelimit-remaining', String(verdict.remaining))
      .header('x-ratelimit-reset', String(verdict.resetSeconds));
    return undefined;
  };

  return (request, reply, done) => {
    if (isSignIn(request)) return done();
    const key = keys.keyFor(request);
    const verdict = limit.hit(key);
    const lookup = verdict.allowed || typeof key !== 'string' ? undefined : keys.memberOf(request);
    if (!lookup) return done(answer(reply, verdict));
    lookup.then(
      (memberId) => done(answer(reply, memberId === undefined ? verdict : limit.hit(memberId))),
      (error: Error) => done(error),
    );
  };
}
