import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consolePrefix } from '../console/console-cookies.ts';
import { builtFiles } from './built-app.ts';
import { consoleSecurityPolicy } from './console-security-policy.ts';

/** Where the console's pages are; its API lies below, at `consolePrefix`. */
export const consolePage = '/console';

const notBuilt =
  'The staff console has not been built yet. Run npm run build (or npm start), then restart the server.\n';

/** Paths of the console's API, which answer for themselves, never with the console's page. */
const isApi = (url: string) =>
  url === consolePrefix || url.startsWith(`${consolePrefix}/`) || url.startsWith(`${consolePrefix}?`);

/**
 * Serves the built console from `consoleDir` at `/console/`: `.br`/`.gz` siblings when accepted,
 * hashed bundles cached for a year and the page revalidated, and the page itself for every deep
 * link below `/console/` (a path without an extension), so the console's router can take it.
 * Without a build, `/console/` says how to make one and the rest of the server works on.
 * Registered with the prefix `consolePage`.
 */
export async function serveBuiltConsole(app: FastifyInstance, consoleDir: string): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (isApi(request.url)) return;
    reply.header('content-security-policy', consoleSecurityPolicy).header('x-frame-options', 'DENY');
  });
  if (!existsSync(join(consoleDir, 'index.html'))) {
    app.get('/*', async (request, reply) => {
      if (isApi(request.url)) return reply.callNotFound();
      return reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(notBuilt);
    });
    return;
  }

  await app.register(fastifyStatic, builtFiles(consoleDir));
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0]!;
    const deepLink = (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && extname(path) === '';
    if (!deepLink) return reply.code(404).type('application/json; charset=utf-8').send({ message: 'Not found' });
    return reply.sendFile('index.html');
  });
}
