import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { clientAddress } from './client-address.ts';
import type { RateLimitKeys } from './rate-limit-key.ts';
import { rateLimitHeaders, tooManyRequests, type RateVerdict, type RequestRateLimit } from './request-rate-limit.ts';

/**
 * The general request limit, as the API scope runs it on every request (after CORS).
 *
 * Sign-ins count against a budget of their own per address, which nothing else spends, so
 * others' junk at the same address cannot keep a member from signing in; it still bounds a
 * flood of sign-ins from one place, which would otherwise hold the hashing queue. Everything
 * else counts against its key (RateLimitKeys), synchronously; a request its address would
 * refuse, carrying a token this process has not met, is looked up and counted against the
 * token's member if it has one.
 */
export function requestLimitHook(
  limit: RequestRateLimit,
  keys: RateLimitKeys,
  signInPath: string,
): (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void {
  const signInWithQuery = `${signInPath}?`;
  const isSignIn = (request: FastifyRequest) =>
    request.method === 'POST' && (request.url === signInPath || request.url.startsWith(signInWithQuery));
  const answer = (reply: FastifyReply, verdict: RateVerdict) => {
    if (!verdict.allowed) return tooManyRequests(limit.max, verdict.resetSeconds);
    reply.headers(rateLimitHeaders(limit.max, verdict));
    return undefined;
  };

  return (request, reply, done) => {
    if (isSignIn(request)) return done(answer(reply, limit.hit(`sign-in ${clientAddress(request)}`)));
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
