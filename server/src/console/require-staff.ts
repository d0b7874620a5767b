/*
 * Guards console routes by turning the session cookie into `request.staff` before the handler
 * runs. Call it once per scope, as Fastify refuses to decorate a request with the same name twice.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { BACKGROUND_HEADER } from '../../../protocol/console.ts';
import type { Staff } from '../staff/staff.ts';
import { noStaffRole, signedOut } from './console-failure.ts';
import { sessionCookie } from './console-cookies.ts';
import type { ConsoleSessions } from './console-sessions.ts';

/** The pre-handler that resolves the session cookie to the staff member, or fails with 401 (or 403 without a role). */
export function staffAuthentication(scope: FastifyInstance, sessions: ConsoleSessions): preHandlerAsyncHookHandler {
  scope.decorateRequest('staff', null as unknown as Staff);
  return async function requireStaff(request) {
    const secret = request.cookies[sessionCookie];
    // A request marked as background needs a live session too, but does not postpone its idle end.
    const staff = secret ? await sessions.find(secret, request.headers[BACKGROUND_HEADER] !== '1') : undefined;
    if (!staff) throw signedOut();
    if (staff.grants.length === 0) throw noStaffRole();
    request.staff = staff;
  };
}
