import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/connection.ts';
import { contentSecurityPolicy } from './http/content-security-policy.ts';
import { installFailureHandlers, sendFailure } from './http/failure-handlers.ts';
import { loggerOptions, RequestLogController, type LoggerOptions } from './http/request-log.ts';
import { apiPrefix, apiScope } from './api/api-scope.ts';
import { serveMedia } from './media/media.ts';
import { serveBuiltApp } from './static/built-app.ts';

export interface AppServices {
  /** Opened, migrated and closed by the caller, so the caller decides its lifetime. */
  db: Db;
  /** Where log lines go; standard output when absent. */
  logStream?: LoggerOptions['stream'];
}

/** Builds the server: the API under /halvexUser/api/ and the built app at /. It never listens. */
export function buildApp(config: ServerConfig, { db, logStream }: AppServices): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config, logStream),
    logController: new RequestLogController(),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    frameworkErrors: sendFailure,
  });

  // The API reads JSON only; anything else is refused as an input error (422).
  app.removeContentTypeParser('text/plain');
  installFailureHandlers(app);

  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: true, directives: contentSecurityPolicy },
  });
  app.register(apiScope, { prefix: apiPrefix, config, db });
  app.register(async (scope) => serveMedia(scope));
  app.register(async (scope) => serveBuiltApp(scope, config.staticDir));
  return app;
}
