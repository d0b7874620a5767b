/*
 * Takes a staff member from e-mail and password to a session cookie, and out again. The browser
 * first fetches a CSRF token, then posts its credentials; the answer is an open session or a
 * second-factor step with a challenge. The second-factor routes are handed the same `challenges`,
 * `issue` and `send`, so both ways in can create, audit and answer a session alike. `issue` writes
 * through the sign-in's transaction, while the password route calls `send` only once that work has
 * succeeded, so a failed sign-in sets no session cookie.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ConsoleSession, CsrfAnswer } from '../../../protocol/console.ts';
import type { SecondFactorStep, SignInAnswer } from '../../../protocol/console-people.ts';
import type { Db } from '../db/connection.ts';
import { disabledText } from '../people/disabled-text.ts';
import { secondFactorRoutes, type IssuedSession } from '../second-factor/second-factor.route.ts';
import type { SecondFactors } from '../second-factor/second-factors.ts';
import { SignInChallenges } from '../second-factor/sign-in-challenges.ts';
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

/**
 * Fastify checks this before the handler runs, so a missing or empty field never reaches the
 * password check.
 */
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
  {
    sessions,
    signIn,
    secondFactors,
  }: { sessions: ConsoleSessions; signIn: SignInService; secondFactors: SecondFactors },
): void {
  const challenges = new SignInChallenges(() => new Date());
  const secondFactorStep = async (trx: Db, memberId: number, need: 'code' | 'enrol'): Promise<SecondFactorStep> => {
    const challenge = await challenges.open(trx, memberId);
    if (need === 'code') return { second_factor: 'code', challenge };
    const { email } = await trx
      .selectFrom('members')
      .select('email')
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    const enrolment = await secondFactors.beginEnrolment(trx, memberId, email);
    // `beginEnrolment` may yield nothing; the key is then left out of the answer altogether.
    return { second_factor: 'enrol', challenge, ...(enrolment ? { enrolment } : {}) };
  };
  // The same span that `ConsoleSessions` gives a session's absolute end: with `maxHours` at 12, 12
  // * 3600 = 43200 seconds. The idle end is not in the cookie, so a browser may still send one
  // whose session is over; `find` decides.
  const lifetimeSeconds = config.consoleSession.maxHours * 3600;
  // The token is derived afresh from the secret, so a reloaded page gets from GET /session the
  // same token that the sign-in gave.
  const answer = (staff: Staff, secret: string): ConsoleSession => ({
    member: { id: staff.memberId, name: staff.name, email: staff.email },
    grants: staff.grants,
    csrf_token: csrfTokenOf(secret),
    idle_timeout_seconds: sessions.idleTimeoutSeconds,
  });

  api.get('/csrf', async (_request, reply): Promise<CsrfAnswer> => {
    const token = newSignInCsrf();
    // The cookie is HttpOnly, so the page cannot read it; it takes the token from the body and
    // returns it in the header, where `checkCsrf` compares the two.
    reply.setCookie(signInCsrfCookie, token, consoleCookie(lifetimeSeconds));
    return { csrf_token: token };
  });

  /** The session a finished sign-in earns, in its transaction. */
  const issue = async (trx: Db, memberId: number): Promise<IssuedSession> => {
    const grants = await new StaffRoleRepository(trx).grantsOf(memberId);
    const opened = await sessions.open(trx, memberId);
    const member = await trx
      .selectFrom('members')
      .select(['name', 'email'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    const staff: Staff = { memberId, name: member.name, email: member.email, grants };
    // Recorded through the same transaction as the session, so neither is kept without the other.
    await audit.record(trx, { staff, action: 'sign-in', resource: 'session', itemId: null, before: null, after: null });
    return { staff, secret: opened.secret };
  };
  // Clearing needs the path the cookie was set with, or the browser would keep it. From here on
  // the CSRF token comes from the session's secret.
  const send = (reply: FastifyReply, { staff, secret }: IssuedSession): ConsoleSession => {
    reply
      .setCookie(sessionCookie, secret, consoleCookie(lifetimeSeconds))
      .clearCookie(signInCsrfCookie, consoleCookie());
    return answer(staff, secret);
  };

  api.post<{ Body: { email: string; password: string } }>(
    '/session',
    { schema: { body: signInBody } },
    async (request, reply): Promise<SignInAnswer> => {
      // Runs on the main connection before the credentials are checked, so ended sessions are
      // swept even when this sign-in is refused.
      await sessions.deleteEnded();
      const { email, password } = request.body;
      const outcome = await signIn.signInWith({ email, password, address: clientAddress(request) }, async (trx, id) => {
        const grants = await new StaffRoleRepository(trx).grantsOf(id);
        // Returned as a value, not thrown: the 403 follows only after `signInWith` has come back.
        if (grants.length === 0) return { kind: 'no-role' as const };
        const need = await secondFactors.need(trx, id);
        if (need === 'none') return { kind: 'opened' as const, issued: await issue(trx, id) };
        return { kind: 'second-factor' as const, step: await secondFactorStep(trx, id, need) };
      });
      switch (outcome.kind) {
        // 403 like the app's sign-in: 401 means to the console that a session has ended.
        case 'refused':
          throw HttpFailure.forbidden('Invalid email or password.');
        case 'disabled':
          throw HttpFailure.forbidden(disabledText);
        case 'throttled':
          throw retryAfter(tooManyText('sign-in attempts', outcome.retryAfterSeconds), outcome.retryAfterSeconds);
        case 'busy':
          throw retryAfter(busyText, busyRetrySeconds);
      }
      // The four refusals above have all thrown, so what is left is the callback's own result.
      const earned = outcome.member;
      if (earned.kind === 'no-role') throw noStaffRole();
      if (earned.kind === 'second-factor') return earned.step;
      return send(reply, earned.issued);
    },
  );

  secondFactorRoutes(api, { db, config, secondFactors, challenges, issue, send });

  api.get('/session', { preHandler: requireStaff }, async (request): Promise<ConsoleSession> =>
    answer(request.staff, request.cookies[sessionCookie]!),
  );

  // Signing out of a session that has already ended is no fault: the cookie goes either way.
  api.delete('/session', async (request, reply: FastifyReply) => {
    // The staff member is read before the session is closed, as closing deletes the row that the
    // audit entry needs. `find` itself removes an ended session, so `close` then returns false and
    // nothing is audited.
    const secret = request.cookies[sessionCookie];
    const staff = secret ? await sessions.find(secret) : undefined;
    if (secret) {
      await db.transaction().execute(async (trx) => {
        const closed = await sessions.close(secret, trx);
        // Of two sign-outs at once, only the one that deleted the row records it.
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
