import type { FastifyReply, FastifyRequest } from 'fastify';

const allowedMethods = 'GET, POST';
const allowedHeaders = 'Authorization, Content-Type';
const preflightMaxAgeSeconds = '600';

/**
 * Cross-origin access to the API for the listed origins (the phone apps' own origins).
 * Every answer varies by Origin, so a cache never hands one origin's answer to another;
 * only a request that carries an Origin, or a preflight, costs more than that header.
 * Returns whether the request was answered (a preflight, 204).
 */
export function crossOriginPolicy(
  origins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = new Set(origins);
  return (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return false;
    // A bare OPTIONS (no Origin, no requested method) is answered the same way, never 400,
    // which the app would take for the end of a session.
    reply
      .header('access-control-allow-methods', allowedMethods)
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', preflightMaxAgeSeconds)
      .code(204)
      .header('content-length', '0')
      .send();
    return true;
  };
}
