import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerConfig } from '../config.ts';

/**
 * Secrets never reach the log: whatever is logged, an authorization header, a
 * password or a token inside it is replaced.
 */
const redactedPaths = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  'password',
  'password_confirmation',
  'token',
  '*.password',
  '*.password_confirmation',
  '*.token',
  '*.*.password',
  '*.*.token',
];

const redacted = '[redacted]';
const parameterName = /^[^=]+(?==)/;

/**
 * A URL as the log shows it: the path, and of the query only the names of its parameters.
 * A query can carry anything a client chose to put there (a password sent as `?password=`),
 * and the log keeps none of it.
 */
export function loggedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const names = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      // A parameter without `=` is all value.
      const name = parameterName.exec(pair)?.[0];
      return name ? `${name}=${redacted}` : redacted;
    });
  return `${url.slice(0, start)}?${names.join('&')}`;
}

export type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** `stream` is where the lines go (standard output unless a test captures them). */
export function loggerOptions(config: Pick<ServerConfig, 'logLevel'>, stream?: LoggerOptions['stream']): LoggerOptions {
  const options: LoggerOptions = {
    level: config.logLevel,
    redact: { paths: redactedPaths, censor: redacted },
    serializers: {
      // Whatever logs `{ req }` gets method and path, never headers or the query.
      req: (request: { method: string; url: string }) => ({ method: request.method, url: loggedUrl(request.url) }),
    },
  };
  return stream ? { ...options, stream } : options;
}

/** One line per request, instead of Fastify's two, with nothing but method, path, status and time. */
export class RequestLogController extends LogController {
  /**
   * The request line holds nothing a client chose but the method and the path, so it skips
   * the redaction, whose wildcard paths would cost more than the rest of a short request.
   */
  private lineLog: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      reqId: request.id,
      method: request.method,
      url: loggedUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) {
      request.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    this.lineLog ??= request.server.log.child({}, { redact: { paths: [] } });
    this.lineLog.info(line, 'request');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ method: request.method, url: loggedUrl(request.url) }, 'no such route');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ method: request.method, url: loggedUrl(request.url) }, 'reply already sent');
  }
}
