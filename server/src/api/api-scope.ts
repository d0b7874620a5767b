import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { memberAuthentication } from '../tokens/authenticate.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { ApiContext } from './api-context.ts';
import { loginRoutes } from '../sign-in/login.route.ts';
import { userRoutes } from '../members/user.route.ts';
import { countryRoutes } from '../countries/country.route.ts';
import { churchRoutes } from '../churches/church.route.ts';
import { signupRoutes } from '../signup/signup.route.ts';
import { profileRoutes } from '../profile/profile.route.ts';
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
  directoryRoutes,
];

/**
 * The API scope: CORS and the request rate limit apply here only, never to the
 * static app. The limit is kept per process; sign-in throttling, which must hold
 * across processes, lives in the database.
 */
export async function apiScope(api: FastifyInstance, options: { config: ServerConfig; db: Db }): Promise<void> {
  const { config, db } = options;
  await api.register(rateLimit, {
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowSeconds * 1000,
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
  const context: ApiContext = { config, db, requireMember: memberAuthentication(api, db) };
  for (const register of resourceGroups) register(api, context);
}
