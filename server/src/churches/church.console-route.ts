import type { FastifyInstance } from 'fastify';
import type { ConsoleChurch } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { churchesOf } from '../staff/authorisation.ts';
import { ChurchRepository } from './church.repository.ts';

/** The churches a staff member may choose for an item's audience: every one for an administrator, else their own. */
export function churchConsoleRoutes(api: FastifyInstance, { db, requireStaff }: ConsoleContext): void {
  const churches = new ChurchRepository(db);
  api.get('/church', { preHandler: requireStaff }, async (request): Promise<ConsoleChurch[]> => {
    return churches.listNamed(churchesOf(request.staff) ?? undefined);
  });
}
