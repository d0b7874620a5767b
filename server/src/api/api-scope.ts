import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { memberAuthentication } from '../tokens/authenticate.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { ApiContext } from './api-context.ts';
import { RateLimitKeys } from './rate-limit-key.ts';
import { HashQueue } from '../members/hash-queue.ts';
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
];

/**
 * The API scope: CORS and the request rate limit apply here only, never to the
 * static app. The limit is kept per process, per member for signed-in requests and
 * per client address for the others (see RateLimitKeys); sign-in throttling, which
 * must hold across processes, lives in the database.
 */
export async function apiScope(api: FastifyInstance, options: { config: ServerConfig; db: Db }): Promise<void> {
  const { config, db } = options;
  const rateLimitKeys = new RateLimitKeys();
  await api.register(rateLimit, {
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowSeconds * 1000,
    keyGenerator: (request) => rateLimitKeys.keyFor(request),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('Too many requests. Please wait a moment and try again.'), {
        statusCode: context.statusCode,
      }),
  });
  await api.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
    // A bare OPTIONS gets an empty 204 rather than a 400, which the app would take for the end of a session.
    strictPreflight: false,
  });
  api.addHook('onResponse', (request, reply, done) => {
    rateLimitKeys.learn(request, reply.statusCode);
    done();
  });
  const context: ApiContext = {
    config,
    db,
    requireMember: memberAuthentication(api, db),
    hashQueue: new HashQueue(config.passwordHashing.concurrency, config.passwordHashing.maxWaiting),
  };
  for (const register of resourceGroups) register(api, context);
}
