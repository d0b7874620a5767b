import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ConsoleSession, CsrfAnswer } from '../../../protocol/console.ts';
import { clientAddress } from '../api/client-address.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { busyRetrySeconds, busyText, tooManyText } from '../sign-in/not-checked.ts';
import type { SignInService } from '../sign-in/sign-in.ts';
import { StaffRoleRepository } from '../staff/staff-role.repository.ts';
import type { Staff } from '../staff/staff.ts';
import type { ConsoleContext } from './console-context.ts';
import { consoleCookie, sessionCookie, signInCsrfCookie } from './console-cookies.ts';
import { newSignInCsrf } from './console-csrf.ts';
import { noStaffRole } from './console-failure.ts';
import { csrfTokenOf, type ConsoleSessions } from './console-sessions.ts';

const signInBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: { type: 'string', minLength: 1 }, password: { type: 'string', minLength: 1 } },
} as const;

const retryAfter = (message: string, seconds: number) =>
  new HttpFailure(429, { message }, { 'retry-after': String(seconds) });

/** Sign-in with the member's own e-mail and password, the session, and sign-out. */
export function consoleSessionRoutes(
  api: FastifyInstance,
  { db, config, requireStaff, audit }: ConsoleContext,
  { sessions, signIn }: { sessions: ConsoleSessions; signIn: SignInService },
): void {
  const lifetimeSeconds = config.consoleSession.maxHours * 3600;
  const answer = (staff: Staff, secret: string): ConsoleSession => ({
    member: { id: staff.memberId, name: staff.name, email: staff.email },
    grants: staff.grants,
    csrf_token: csrfTokenOf(secret),
    idle_timeout_seconds: sessions.idleTimeoutSeconds,
  });

  api.get('/csrf', async (_request, reply): Promise<CsrfAnswer> => {
    const token = newSignInCsrf();
    reply.setCookie(signInCsrfCookie, token, consoleCookie(lifetimeSeconds));
    return { csrf_token: token };
  });

  api.post<{ Body: { email: string; password: string } }>(
    '/session',
    { schema: { body: signInBody } },
    async (request, reply): Promise<ConsoleSession> => {
      await sessions.deleteEnded();
      const { email, password } = request.body;
      const outcome = await signIn.signInWith({ email, password, address: clientAddress(request) }, async (trx, id) => {
        const grants = await new StaffRoleRepository(trx).grantsOf(id);
        if (grants.length === 0) return { kind: 'no-role' as const };
        const opened = await sessions.open(trx, id);
        const member = await trx
          .selectFrom('members')
          .select(['name', 'email'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        const staff: Staff = { memberId: id, name: member.name, email: member.email, grants };
        await audit.record(trx, {
          staff,
          action: 'sign-in',
          resource: 'session',
          itemId: null,
          before: null,
          after: null,
        });
        return { kind: 'opened' as const, staff, secret: opened.secret };
      });
      switch (outcome.kind) {
        // 403 like the app's sign-in: 401 means to the console that a session has ended.
        case 'refused':
          throw HttpFailure.forbidden('Invalid email or password.');
        case 'throttled':
          throw retryAfter(tooManyText('sign-in attempts', outcome.retryAfterSeconds), outcome.retryAfterSeconds);
        case 'busy':
          throw retryAfter(busyText, busyRetrySeconds);
      }
      const earned = outcome.member;
      if (earned.kind === 'no-role') throw noStaffRole();
      reply
        .setCookie(sessionCookie, earned.secret, consoleCookie(lifetimeSeconds))
        .clearCookie(signInCsrfCookie, consoleCookie());
      return answer(earned.staff, earned.secret);
    },
  );

  api.get('/session', { preHandler: requireStaff }, async (request): Promise<ConsoleSession> =>
    answer(request.staff, request.cookies[sessionCookie]!),
  );

  // Signing out of a session that has already ended is no fault: the cookie goes either way.
  api.delete('/session', async (request, reply: FastifyReply) => {
    const secret = request.cookies[sessionCookie];
    const staff = secret ? await sessions.find(secret) : undefined;
    if (secret) {
      await db.transaction().execute(async (trx) => {
        const closed = await sessions.close(secret, trx);
        if (closed && staff)
          await audit.record(trx, {
            staff,
            action: 'sign-out',
            resource: 'session',
            itemId: null,
            before: null,
            after: null,
          });
      });
    }
    return reply.clearCookie(sessionCookie, consoleCookie()).code(204).send();
  });
}
