import type { FastifyInstance } from 'fastify';
import type { ConsoleOverview } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { churchScope } from '../console-lists/church-scope.ts';
import { OverviewRepository } from './overview.repository.ts';

/** The console's first page: the next events, and what members sent this week, of the staff member's churches. */
export function overviewConsoleRoutes(api: FastifyInstance, { db, requireStaff }: ConsoleContext): void {
  const overview = new OverviewRepository(db);
  api.get('/overview', { preHandler: requireStaff }, async (request): Promise<ConsoleOverview> =>
    overview.overview(churchScope(request.staff!), new Date()),
  );
}
