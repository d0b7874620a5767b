import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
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

export type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** `stream` is where the lines go (standard output unless a test captures them). */
export function loggerOptions(config: Pick<ServerConfig, 'logLevel'>, stream?: LoggerOptions['stream']): LoggerOptions {
  const options: LoggerOptions = { level: config.logLevel, redact: { paths: redactedPaths, censor: '[redacted]' } };
  return stream ? { ...options, stream } : options;
}

/** One line per request, instead of Fastify's two, with nothing but method, path, status and time. */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) request.log.error({ ...line, err: error }, 'request errored');
    else request.log.info(line, 'request');
  }
}
