import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from './console-context.ts';

export type ConsoleRoutes = (api: FastifyInstance, context: ConsoleContext) => void | Promise<void>;

/** Every console resource group, registered inside the console scope after the session routes (one line each). */
export const consoleRouteModules: ConsoleRoutes[] = [];
