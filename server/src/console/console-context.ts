import type { preHandlerAsyncHookHandler } from 'fastify';
import type { AuditLog } from '../audit/audit-log.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Staff } from '../staff/staff.ts';

export type { Staff } from '../staff/staff.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, set by the `requireStaff` pre-handler. */
    staff: Staff;
  }
}

/** What every console route group is given when the console scope registers it. */
export interface ConsoleContext {
  db: Db;
  config: ServerConfig;
  /** Pre-handler for every console route but sign-in: 401 without a live session, 403 without a role. */
  requireStaff: preHandlerAsyncHookHandler;
  audit: AuditLog;
  /** Sends a mail through the server's transport; closing the server waits for mails on their way. */
  mailer: Mailer;
  /** What time it is (tests set it). */
  clock: () => Date;
}
