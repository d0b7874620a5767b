import { createServer } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/connection.ts';
import { answerClientError, installFailureHandlers, sendFailure } from './http/failure-handlers.ts';
import { lazyRequestLogger } from './http/lazy-request-logger.ts';
import {
  loggerOptions,
  RequestLogController,
  requestLineWriter,
  standardOutputLog,
  type LoggerOptions,
} from './http/request-log.ts';
import { requestIds } from './http/request-ids.ts';
import { QuickAnswers } from './api/quick-answers.ts';
import { securityHeaders } from './http/security-headers.ts';
import { apiPrefix, apiScope } from './api/api-scope.ts';
import { serveMedia } from './media/media.ts';
import { serveBuiltApp } from './static/built-app.ts';
import { consolePage, serveBuiltConsole } from './static/built-console.ts';
import { consoleApi, consolePrefix } from './console/console-api.ts';
import { HashQueue } from './members/hash-queue.ts';
import { RequestRateLimit } from './api/request-rate-limit.ts';

export interface AppServices {
  /** Opened, migrated and closed by the caller, so the caller decides its lifetime. */
  db: Db;
  /** Where log lines go; standard output when absent. */
  logStream?: LoggerOptions['stream'];
  /** What time it is, for the routes whose answers depend on it; the system clock when absent. */
  clock?: () => Date;
  /** Whether kept answers go out ahead of Fastify (QuickAnswers); tests compare with Fastify's own. */
  quickAnswering?: boolean;
}

/** Builds the server: the API under /halvexUser/api/, the console's under /console/api/ and the built app at /. It never listens. */
export function buildApp(
  config: ServerConfig,
  { db, logStream, clock = () => new Date(), quickAnswering = true }: AppServices,
): FastifyInstance {
  const lines = logStream ?? standardOutputLog();
  const { requestSeconds, headersSeconds, keepAliveSeconds, idleSeconds } = config.timeouts;
  const writeRequestLine = requestLineWriter(lines, config.logLevel);
  const requestId = requestIds();
  const quickAnswers = new QuickAnswers(requestId, quickAnswering ? writeRequestLine : undefined);
  const app = Fastify({
    logger: loggerOptions(config, lines),
    logController: new RequestLogController(writeRequestLine),
    childLoggerFactory: lazyRequestLogger,
    genReqId: requestId,
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    frameworkErrors: sendFailure,
    clientErrorHandler: answerClientError,
    // A client that trickles its request (slow loris) is cut off rather than holding a connection for ever.
    connectionTimeout: idleSeconds * 1000,
    // Node's own server, so that the answers kept in memory can go out ahead of Fastify (QuickAnswers).
    serverFactory: (fastify) => {
      const server = createServer(
        {
          headersTimeout: headersSeconds * 1000,
          requestTimeout: requestSeconds * 1000,
          // Node looks for overdue requests this often (30 s by default, which would let them overstay).
          connectionsCheckingInterval: Math.min(1000, (headersSeconds * 1000) / 2),
          // Node answers a request without Host 400 on its own; the router answers it like any other.
          requireHostHeader: false,
        },
        quickAnswering ? (request, response) => quickAnswers.handle(request, response, fastify) : fastify,
      );
      server.keepAliveTimeout = keepAliveSeconds * 1000;
      return server;
    },
  });
  app.addHook('preClose', (done) => {
    quickAnswers.close();
    done();
  });

  // The API reads JSON only; anything else is refused as an input error (422).
  app.removeContentTypeParser('text/plain');
  installFailureHandlers(app);

  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  // One queue per process for every password hash, and one request limit, whichever door a sign-in came through.
  const hashQueue = new HashQueue(config.passwordHashing.concurrency, config.passwordHashing.maxWaiting);
  const rateLimit = new RequestRateLimit(config.rateLimit.max, config.rateLimit.windowSeconds * 1000);
  app.register(apiScope, { prefix: apiPrefix, config, db, clock, hashQueue, rateLimit, quickAnswers });
  app.register(consoleApi, { prefix: consolePrefix, config, db, clock, hashQueue, rateLimit });
  app.register(async (scope) => serveMedia(scope, config.mediaDir));
  app.register(async (scope) => serveBuiltConsole(scope, config.consoleDir), { prefix: consolePage });
  app.register(async (scope) => serveBuiltApp(scope, config.staticDir));
  return app;
}
