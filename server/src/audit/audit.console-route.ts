import type { FastifyInstance } from 'fastify';
import type { ConsoleAuditAction } from '../../../protocol/console-audit.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Check } from '../schema/agrees.ts';
import type { AuditAction } from './audit-log.ts';
import { authorise } from '../staff/authorisation.ts';
import { readAuditQuery } from './audit-query.ts';
import { AuditConsoleRepository } from './audit.console-repository.ts';

/** The viewer's filter offers every action the log records, and no other. */
export type ActionsAgree = Check<
  [AuditAction] extends [ConsoleAuditAction] ? ([ConsoleAuditAction] extends [AuditAction] ? true : false) : false
>;

/**
 * The audit rows for administrators, newest first. Only a GET: no route changes or deletes a
 * row, so the log stays a record of what happened.
 */
export function auditConsoleRoutes(api: FastifyInstance, { db, requireStaff }: ConsoleContext): void {
  const rows = new AuditConsoleRepository(db);
  api.get('/audit', { preHandler: requireStaff }, async (request) => {
    authorise(request.staff, 'audit', 'view', null);
    return rows.page(readAuditQuery(request.query));
  });
}
