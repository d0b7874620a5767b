import type { FastifyInstance } from 'fastify';
import { mediaConsoleRoutes } from '../media/media.console-route.ts';
import type { ConsoleContext } from './console-context.ts';
import { newsConsoleRoutes } from '../news/news.console-route.ts';
import { potwConsoleRoutes } from '../parish-of-the-week/potw.console-route.ts';
import { overviewConsoleRoutes } from '../overview/overview.console-route.ts';

export type ConsoleRoutes = (api: FastifyInstance, context: ConsoleContext) => void | Promise<void>;

/** Every console resource group, registered inside the console scope after the session routes (one line each). */
export const consoleRouteModules: ConsoleRoutes[] = [
  mediaConsoleRoutes,
  newsConsoleRoutes,
  potwConsoleRoutes,
  overviewConsoleRoutes,
];
