import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { memberAuthentication } from '../tokens/authenticate.ts';
import { decorateWithRequestToken } from '../tokens/request-token.ts';
import { TokenSessions } from '../tokens/token-sessions.ts';
import type { ServerConfig } from '../config.ts';
import { databaseChangesOf, type Db } from '../db/connection.ts';
import type { ApiContext } from './api-context.ts';
import { compressAnswers } from '../compression/answer-compression.ts';
import { proxyTrust } from '../http/request-origin.ts';
import type { QuickAnswers } from './quick-answers.ts';
import { crossOriginPolicy } from './cors.ts';
import { RateLimitKeys } from './rate-limit-key.ts';
import type { RequestRateLimit } from './request-rate-limit.ts';
import { requestLimitHook } from './request-limit-hook.ts';
import type { HashQueue } from '../members/hash-queue.ts';
import { loginRoutes } from '../sign-in/login.route.ts';
import { userRoutes } from '../members/user.route.ts';
import { countryRoutes } from '../countries/country.route.ts';
import { churchRoutes } from '../churches/church.route.ts';
import { signupRoutes } from '../signup/signup.route.ts';
import { profileRoutes } from '../profile/profile.route.ts';
import { postRoutes } from '../posts/post.route.ts';
import { potwRoutes } from '../parish-of-the-week/potw.route.ts';
import { prayerRoutes } from '../prayers/prayer.route.ts';
import { taskRoutes } from '../tasks/task.route.ts';
import { contactRoutes } from '../contact/contact.route.ts';
import { newsRoutes } from '../news/news.route.ts';
import { eventRoutes } from '../events/event.route.ts';
import { directoryRoutes } from '../directory/directory.route.ts';
import { passwordResetRoutes } from '../password-reset/password-reset.route.ts';
import { accountRoutes } from '../account/account.route.ts';
import { createMailer } from '../mail/mailer.ts';
import { mailsInFlight } from '../mail/mails-in-flight.ts';

export const apiPrefix = '/halvexUser/api';

/** Every resource group, registered inside the API scope (one line each). */
const resourceGroups: ((api: FastifyInstance, context: ApiContext) => void)[] = [
  loginRoutes,
  userRoutes,
  countryRoutes,
  churchRoutes,
  signupRoutes,
  profileRoutes,
  postRoutes,
  potwRoutes,
  prayerRoutes,
  taskRoutes,
  contactRoutes,
  newsRoutes,
  eventRoutes,
  directoryRoutes,
  passwordResetRoutes,
  accountRoutes,
];

/**
 * The API scope: CORS and the request rate limit apply here only, never to the
 * static app. The limit is kept per process, per member for signed-in requests and
 * per client address for the others (see RateLimitKeys), and sign-ins per address on a
 * budget of their own; sign-in throttling, which must hold across processes, lives in the database.
 */
export async function apiScope(
  api: FastifyInstance,
  options: {
    config: ServerConfig;
    db: Db;
    clock: () => Date;
    hashQueue: HashQueue;
    rateLimit: RequestRateLimit;
    quickAnswers: QuickAnswers;
  },
): Promise<void> {
  const { config, db, clock, hashQueue, rateLimit, quickAnswers } = options;
  decorateWithRequestToken(api);
  const sessions = new TokenSessions(db, { idleHours: config.tokenTtlHours, maxDays: config.tokenMaxLifetimeDays });
  const rateLimitKeys = new RateLimitKeys((token) => sessions.find(token));
  const limit = requestLimitHook(rateLimit, rateLimitKeys, `${apiPrefix}/login`);
  const crossOrigin = crossOriginPolicy(config.corsOrigins);
  const changes = databaseChangesOf(db);
  // CORS first, so that a refusal still reaches the app; a preflight is answered there and not counted.
  const admit = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (crossOrigin(request, reply)) return;
    limit(request, reply, done);
  };
  // Before all that, and in the same hook (one step fewer for every request): nothing kept may be
  // looked at before the commits acknowledged until now are seen.
  const caughtUp = changes?.caughtUp?.bind(changes);
  api.addHook(
    'onRequest',
    caughtUp
      ? (request, reply, done) => {
          const waiting = caughtUp();
          if (waiting) waiting.then(() => admit(request, reply, done));
          else admit(request, reply, done);
        }
      : admit,
  );
  compressAnswers(api);
  quickAnswers.admit({
    sessions,
    keys: rateLimitKeys,
    limit: rateLimit,
    corsOrigins: new Set(config.corsOrigins),
    caughtUp,
    trust: proxyTrust(config.trustProxy),
  });
  // Lets OPTIONS reach the hook above, which answers every preflight.
  api.options('*', (_request, reply) => reply.code(204).send());
  const mail = mailsInFlight(createMailer(config.mail, api.log));
  api.addHook('onClose', mail.settled);
  const context: ApiContext = {
    config,
    db,
    requireMember: memberAuthentication(api, sessions, rateLimitKeys),
    hashQueue,
    mailer: mail.mailer,
    clock,
    keepAnswer: (path, answer) => quickAnswers.keep(`${apiPrefix}${path}`, answer),
  };
  for (const register of resourceGroups) register(api, context);
}
