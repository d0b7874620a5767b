import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  clientErrorAnswer,
  expectationFailedAnswer,
  failureAnswer,
  notFoundAnswer,
  type FailureAnswer,
} from './failure-answer.ts';
import { loggedUrl } from './request-log.ts';
import { securityHeaders } from './security-headers.ts';

/**
 * The one error handler and the one not-found handler; every resource answers failures through
 * them. Node's own answer to an unmet expectation is replaced too (see `answerUnmetExpectation`).
 */
export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendFailure(error, request, reply));
  app.setNotFoundHandler((_request, reply) => send(reply, notFoundAnswer));
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) =>
    answerUnmetExpectation(app, request, response),
  );
}

/** Also used for the errors Fastify meets before routing (a malformed URL). */
export function sendFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = failureAnswer(error);
  logFailure(error, request, answer);
  return send(reply, answer);
}

/** The log line of a failure that is ours (5xx), not the client's. */
export function logFailure(error: unknown, request: FastifyRequest, answer: FailureAnswer): void {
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
}

export function send(reply: FastifyReply, { status, body, headers }: FailureAnswer): FastifyReply {
  if (headers) reply.headers(headers);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** The headers of an answer written without Fastify, which every answer of Fastify's carries too. */
function rawAnswerHeaders({ headers }: FailureAnswer, body: string): Record<string, string> {
  return {
    ...securityHeaders,
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
  };
}

/**
 * Node's `checkExpectation`: a request whose `Expect` is not 100-continue (which Node meets by
 * sending 100 itself). Node would answer a bare 417; this is the same answer in our form. The
 * connection stays open: Node reads past the body, if the client sends one.
 */
function answerUnmetExpectation(app: FastifyInstance, request: IncomingMessage, response: ServerResponse): void {
  const answer = expectationFailedAnswer;
  app.log.info(
    { method: request.method, url: loggedUrl(request.url ?? ''), status: answer.status },
    'expectation refused',
  );
  const body = JSON.stringify(answer.body);
  response.writeHead(answer.status, rawAnswerHeaders(answer, body)).end(body);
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
  let head = `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status]}\r\nconnection: close\r\n`;
  for (const [name, value] of Object.entries(rawAnswerHeaders(answer, body))) head += `${name}: ${value}\r\n`;
  socket.end(`${head}\r\n${body}`, () => socket.destroy());
}
