import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../api/client-address.ts';
import { tooManyRequests, type RequestRateLimit } from '../api/request-rate-limit.ts';
import { AuditLog } from '../audit/audit-log.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import type { HashQueue } from '../members/hash-queue.ts';
import { SecondFactors } from '../second-factor/second-factors.ts';
import { consoleSecretKey } from '../second-factor/secret-key.ts';
import { SignInService } from '../sign-in/sign-in.ts';
import type { ConsoleContext } from './console-context.ts';
import { createMailer } from '../mail/mailer.ts';
import { mailsInFlight } from '../mail/mails-in-flight.ts';
import { isConsoleSignIn } from './console-cookies.ts';
import { checkCsrf } from './console-csrf.ts';
import { sendConsoleFailure } from './console-failure.ts';
import { consoleRouteModules } from './console-routes.ts';
import { consoleSessionRoutes } from './console-session.route.ts';
import { ConsoleSessions } from './console-sessions.ts';
import { staffAuthentication } from './require-staff.ts';

export { consolePrefix } from './console-cookies.ts';

export interface ConsoleApiOptions {
  config: ServerConfig;
  db: Db;
  clock: () => Date;
  /** The process's one queue of password hashes, shared with the member API's sign-in. */
  hashQueue: HashQueue;
  /** The process's request limit, whose sign-in budget per address the member API's sign-in spends too. */
  rateLimit: RequestRateLimit;
}

/**
 * The staff console's API: ordinary statuses, a session cookie, and on every change a CSRF check
 * before anything else is done with the request (after the request limit). Registered with the
 * prefix `/console/api`.
 */
export async function consoleApi(api: FastifyInstance, { config, db, clock, hashQueue, rateLimit }: ConsoleApiOptions) {
  await api.register(fastifyCookie);
  api.setErrorHandler(sendConsoleFailure);
  api.addHook('onRequest', async (request) => {
    const address = clientAddress(request);
    const verdict = rateLimit.hit(isConsoleSignIn(request) ? `sign-in ${address}` : `console ${address}`);
    if (!verdict.allowed) throw tooManyRequests(rateLimit.max, verdict.resetSeconds);
  });
  api.setNotFoundHandler((request, reply) =>
    sendConsoleFailure(new HttpFailure(404, { message: 'Not found' }), request, reply),
  );
  api.addHook('onRequest', async (request) => {
    const refusal = checkCsrf(request);
    if (refusal) throw refusal;
  });
  api.addHook('onSend', async (_request, reply) => {
    // Console answers are one staff member's: no cache may keep them.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  const sessions = new ConsoleSessions(db, config.consoleSession, clock);
  const mail = mailsInFlight(createMailer(config.mail, api.log));
  api.addHook('onClose', mail.settled);
  const context: ConsoleContext = {
    db,
    config,
    clock,
    requireStaff: staffAuthentication(api, sessions),
    audit: new AuditLog(clock),
    mailer: mail.mailer,
  };
  const secondFactors = new SecondFactors(await consoleSecretKey(config.consoleSecretKey));
  consoleSessionRoutes(api, context, { sessions, signIn: new SignInService(db, config, hashQueue), secondFactors });
  for (const register of consoleRouteModules) await register(api, context);
}
