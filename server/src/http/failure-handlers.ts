import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureAnswer, notFoundAnswer, type FailureAnswer } from './failure-answer.ts';

/** The one error handler and the one not-found handler; every resource answers failures through them. */
export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendFailure(error, request, reply));
  app.setNotFoundHandler((_request, reply) => send(reply, notFoundAnswer));
}

/** Also used for the errors Fastify meets before routing (a malformed URL). */
export function sendFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = failureAnswer(error);
  if (answer.status >= 500) {
    request.log.error(
      {
        err: error,
        method: request.method,
        url: request.url,
        route: request.routeOptions.url,
        memberId: request.memberId,
      },
      'request failed',
    );
  }
  return send(reply, answer);
}

function send(reply: FastifyReply, { status, body, headers }: FailureAnswer): FastifyReply {
  if (headers) reply.headers(headers);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
