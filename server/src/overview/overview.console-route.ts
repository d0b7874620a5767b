import type { FastifyInstance } from 'fastify';
import type { ConsoleOverview } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { churchesOf } from '../staff/authorisation.ts';
import { OverviewRepository } from './overview.repository.ts';

/** The console's first page: the next events, and what members sent this week, of the staff member's churches. */
export function overviewConsoleRoutes(api: FastifyInstance, { db, requireStaff, clock }: ConsoleContext): void {
  const overview = new OverviewRepository(db);
  api.get('/overview', { preHandler: requireStaff }, async (request): Promise<ConsoleOverview> =>
    overview.overview(churchesOf(request.staff), clock()),
  );
}
