import type { FastifyInstance } from 'fastify';
import type { ConsoleOverview } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { churchesOf } from '../staff/authorisation.ts';
import { OverviewRepository } from './overview.repository.ts';

/** The console's first screen: what is coming up and what is new, for the churches the staff member acts for. */
export function overviewConsoleRoutes(api: FastifyInstance, { db, requireStaff, clock }: ConsoleContext): void {
  const overview = new OverviewRepository(db);
  api.get('/overview', { preHandler: requireStaff }, async (request): Promise<ConsoleOverview> =>
    overview.overview(churchesOf(request.staff), clock()),
  );
}
