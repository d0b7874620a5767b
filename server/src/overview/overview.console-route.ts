import type { FastifyInstance } from 'fastify';
import type { ConsoleOverview } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { InboxRepository } from '../inbox/inbox.repository.ts';
import { churchesOf, mayAct } from '../staff/authorisation.ts';
import { OverviewRepository } from './overview.repository.ts';

/** The console's first screen: what is coming up and what is new, for the churches the staff member acts for. */
export function overviewConsoleRoutes(api: FastifyInstance, { db, requireStaff, clock }: ConsoleContext): void {
  const overview = new OverviewRepository(db);
  const inbox = new InboxRepository(db);
  api.get('/overview', { preHandler: requireStaff }, async (request): Promise<ConsoleOverview> => {
    const now = clock();
    const [figures, inboxCounts] = await Promise.all([
      overview.overview(churchesOf(request.staff), now),
      mayAct(request.staff, 'contact', 'view', null) ? inbox.counts(now) : null,
    ]);
    return { ...figures, inbox: inboxCounts };
  });
}
