/*
 * Gathers the console's resource groups into one ordered array, so that a caller can loop over
 * them instead of naming each group. Every entry is a function that adds its routes to the Fastify
 * instance it is given and takes what it needs from the shared context. Nothing is registered
 * here: the array holds references until a caller invokes them.
 */
import type { FastifyInstance } from 'fastify';
import { attendanceConsoleRoutes } from '../attendance/attendance.console-route.ts';
import { auditConsoleRoutes } from '../audit/audit.console-route.ts';
import { churchConsoleRoutes } from '../churches/church.console-route.ts';
import { directoryConsoleRoutes } from '../directory/directory.console-route.ts';
import { eventConsoleRoutes } from '../events/event.console-route.ts';
import { inboxConsoleRoutes } from '../inbox/inbox.console-route.ts';
import { mediaConsoleRoutes } from '../media/media.console-route.ts';
import { moderationConsoleRoutes } from '../moderation/moderation.console-route.ts';
import { newsConsoleRoutes } from '../news/news.console-route.ts';
import { overviewConsoleRoutes } from '../overview/overview.console-route.ts';
import { peopleConsoleRoutes } from '../people/people.console-route.ts';
import { potwConsoleRoutes } from '../parish-of-the-week/potw.console-route.ts';
import { postConsoleRoutes } from '../posts/post.console-route.ts';
import { prayerConsoleRoutes } from '../prayers/prayer.console-route.ts';
import { taskConsoleRoutes } from '../tasks/task.console-route.ts';
import type { ConsoleContext } from './console-context.ts';

/**
 * A group may finish at once or return a promise, so a caller has to await the result; otherwise
 * the failure of an asynchronous group would escape the caller's own error handling.
 */
export type ConsoleRoutes = (api: FastifyInstance, context: ConsoleContext) => void | Promise<void>;

/** Every console resource group, registered inside the console scope after the session routes (one line each). */
export const consoleRouteModules: ConsoleRoutes[] = [
  mediaConsoleRoutes,
  newsConsoleRoutes,
  potwConsoleRoutes,
  eventConsoleRoutes,
  postConsoleRoutes,
  taskConsoleRoutes,
  overviewConsoleRoutes,
  churchConsoleRoutes,
  attendanceConsoleRoutes,
  directoryConsoleRoutes,
  auditConsoleRoutes,
  moderationConsoleRoutes,
  prayerConsoleRoutes,
  inboxConsoleRoutes,
  peopleConsoleRoutes,
];
