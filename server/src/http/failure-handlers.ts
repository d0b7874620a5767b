import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientErrorAnswer, failureAnswer, notFoundAnswer, type FailureAnswer } from './failure-answer.ts';
import { loggedUrl } from './request-log.ts';

/** The one error handler and the one not-found handler; every resource answers failures through them. */
export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendFailure(error, request, reply));
  app.setNotFoundHandler((_request, reply) => send(reply, notFoundAnswer));
}

/** Also used for the errors Fastify meets before routing (a malformed URL). */
export function sendFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = failureAnswer(error);
  if (answer.status === 503) {
    // The database away for a moment is the operator's news, not a fault of ours; while it lasts
    // every request says so, hence one short line each rather than a stack.
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    request.log.warn(
      { method: request.method, url: loggedUrl(request.url), reason: message, code },
      'database unavailable',
    );
  } else if (answer.status >= 500) {
    request.log.error(
      {
        err: error,
        method: request.method,
        url: loggedUrl(request.url),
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

/** Node's socket of a connection, with the response in flight on it, if any. */
type ConnectionSocket = Socket & { _httpMessage?: { headersSent: boolean } | null };

/**
 * Fastify's `clientErrorHandler`: a request Node's HTTP parser could not read, or one that
 * arrived too slowly. There is no request object, so the answer is written to the socket,
 * which is then closed. A response already under way on the socket is never cut into.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  const answer = socket.destroyed ? undefined : clientErrorAnswer(error.code);
  const inFlight = (socket as ConnectionSocket)._httpMessage;
  if (!answer || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  this.log.info({ code: error.code, status: answer.status }, 'unreadable request');
  const body = JSON.stringify(answer.body);
  socket.end(
    `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status]}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}
