import { hostname } from 'node:os';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino from 'pino';
import type { LogLevel, ServerConfig } from '../config.ts';
import { TerminalLog } from './terminal-log.ts';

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

type LogStream = NonNullable<LoggerOptions['stream']>;

/** What a request line tells, put into words where lines are written (`requestLine`). */
export interface RequestFacts {
  time: number;
  request: Pick<FastifyRequest, 'id' | 'method' | 'url'>;
  reply: Pick<FastifyReply, 'statusCode' | 'elapsedTime'>;
}

/** Writes a request's line, or is undefined when the level leaves request lines out. */
export type RequestLineWriter = ((facts: RequestFacts) => void) | undefined;

export function requestLineWriter(stream: LogStream, level: LogLevel): RequestLineWriter {
  if (level === 'silent' || pino.levels.values[level]! > pino.levels.values.info!) return undefined;
  return stream instanceof TurnBatchedLog
    ? (facts) => stream.writeRequest(facts)
    : (facts) => stream.write(requestLine(facts));
}

/** What the logger puts after the time of each line (its `base`: process id and host name). */
const base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/** The request line, in the logger's own format. */
function requestLine({ time, request, reply }: RequestFacts): string {
  return (
    `{"level":30,"time":${time}${base},"reqId":${JSON.stringify(request.id)},` +
    `"method":${JSON.stringify(request.method)},"url":${JSON.stringify(loggedUrl(request.url))},` +
    `"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime)},"msg":"request"}\n`
  );
}

/**
 * Where the lines go when no test captures them: standard output, written once per turn
 * of the event loop. A busy server answers many requests in one turn, and one write for
 * all their lines costs far less than a write each; request lines are even put into words
 * then, all together, which costs less than one at a time between requests. No line waits
 * longer than the turn it was logged in, and lines still waiting at exit are written then.
 */
export class TurnBatchedLog {
  private pending: (string | RequestFacts)[] = [];

  constructor(private readonly out: { write(text: string): unknown } = pino.destination({ dest: 1, sync: true })) {
    process.on('exit', this.flush);
  }

  write(line: string): void {
    this.add(line);
  }

  writeRequest(facts: RequestFacts): void {
    this.add(facts);
  }

  private add(item: string | RequestFacts): void {
    if (this.pending.push(item) === 1) setImmediate(this.flush);
  }

  private readonly flush = (): void => {
    if (this.pending.length === 0) return;
    let text = '';
    for (const item of this.pending) text += typeof item === 'string' ? item : requestLine(item);
    this.pending = [];
    this.out.write(text);
  };
}

let standardOutput: TurnBatchedLog | undefined;

/**
 * One for the process: every app built in it writes through the same batch. JSON for the log
 * collectors of a deployment; readable lines when a person watches the terminal (`npm start`).
 */
export function standardOutputLog(): LogStream {
  if (!standardOutput) {
    const out = pino.destination({ dest: 1, sync: true });
    standardOutput = new TurnBatchedLog(process.stdout.isTTY ? new TerminalLog(out, !process.env['NO_COLOR']) : out);
  }
  return standardOutput;
}

export function loggerOptions(config: Pick<ServerConfig, 'logLevel'>, stream: LogStream): LoggerOptions {
  return {
    level: config.logLevel,
    redact: { paths: redactedPaths, censor: redacted },
    serializers: {
      // Whatever logs `{ req }` gets method and path, never headers or the query.
      req: (request: { method: string; url: string }) => ({ method: request.method, url: loggedUrl(request.url) }),
    },
    stream,
  };
}

/**
 * One line per request, instead of Fastify's two, with nothing but method, path, status and
 * time. It holds nothing a client chose but the method and the path, so it is written straight
 * to the log's stream, in the logger's own format, without the redaction, whose wildcard paths
 * would cost more than the rest of a short request.
 */
export class RequestLogController extends LogController {
  constructor(private readonly writeRequest: RequestLineWriter) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      const line = {
        reqId: request.id,
        method: request.method,
        url: loggedUrl(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      };
      request.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    this.writeRequest?.({ time: Date.now(), request, reply });
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ method: request.method, url: loggedUrl(request.url) }, 'no such route');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ method: request.method, url: loggedUrl(request.url) }, 'reply already sent');
  }
}
