import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ConsoleSession } from '../../../protocol/console.ts';
import type { EnrolledSession, SecondFactorBody } from '../../../protocol/console-people.ts';
import { clientAddress } from '../api/client-address.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { HashQueue } from '../members/hash-queue.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { disabledText } from '../people/disabled-text.ts';
import { busyRetrySeconds, busyText, tooManyText } from '../sign-in/not-checked.ts';
import { ThrottledCheck } from '../sign-in/throttled-check.ts';
import type { Staff } from '../staff/staff.ts';
import type { SecondFactors } from './second-factors.ts';
import type { SignInChallenges } from './sign-in-challenges.ts';

export interface IssuedSession {
  staff: Staff;
  secret: string;
}

export interface SecondFactorRouteOptions {
  db: Db;
  config: ServerConfig;
  secondFactors: SecondFactors;
  challenges: SignInChallenges;
  /** Opens the session, in the transaction that spends the code. */
  issue: (trx: Db, memberId: number) => Promise<IssuedSession>;
  /** Sets the session's cookie and answers it. */
  send: (reply: FastifyReply, issued: IssuedSession) => ConsoleSession;
}

const codeBody = {
  type: 'object',
  required: ['challenge', 'code'],
  properties: { challenge: { type: 'string', minLength: 1 }, code: { type: 'string' } },
} as const;

export const wrongCodeText = 'That code is not right. Please try again.';
export const challengeEndedText = 'This sign-in has expired. Please enter your e-mail and password again.';

type Finished = { kind: 'disabled' } | { kind: 'issued'; issued: IssuedSession; recoveryCodes?: string[] };

/**
 * The second step of a console sign-in: the code of the member's authenticator app (or a
 * recovery code), or, for a member who must enrol, the first code of the new secret. Codes
 * are guessed like passwords, so they count against the same throttle.
 */
export function secondFactorRoutes(
  api: FastifyInstance,
  { db, config, secondFactors, challenges, issue, send }: SecondFactorRouteOptions,
): void {
  // Comparing a code is cheap: a queue of its own, so codes never wait behind password hashes.
  const check = new ThrottledCheck(db, config.loginThrottle, new HashQueue(4, 64));

  const answerCode = async (body: SecondFactorBody, address: string, enrolling: boolean): Promise<Finished> => {
    const memberId = await challenges.memberOf(db, body.challenge);
    const member = memberId === undefined ? undefined : await new MemberRepository(db).findPassword(memberId);
    if (memberId === undefined || !member) throw new HttpFailure(401, { message: challengeEndedText });
    const outcome = await check.run(member.emailKey, address, {
      verify: () => secondFactors.check(db, memberId, body.code, enrolling),
      complete: async (trx, proof): Promise<Finished | undefined> => {
        if (!(await secondFactors.take(trx, memberId, proof))) return undefined;
        if (!(await challenges.close(trx, body.challenge))) return undefined;
        if (await new MemberRepository(trx).isDisabled(memberId)) return { kind: 'disabled' };
        const issued = await issue(trx, memberId);
        if (!enrolling) return { kind: 'issued', issued };
        // No audit row of its own: the sign-in's stands for it, so every sign-in leaves the same trail.
        const recoveryCodes = await secondFactors.confirm(trx, memberId);
        return { kind: 'issued', issued, recoveryCodes };
      },
    });
    switch (outcome.kind) {
      case 'done':
        return outcome.value;
      case 'wrong':
        throw HttpFailure.invalidField('code', wrongCodeText);
      case 'throttled':
        throw new HttpFailure(
          429,
          { message: tooManyText('code attempts', outcome.retryAfterSeconds) },
          { 'retry-after': String(outcome.retryAfterSeconds) },
        );
      case 'busy':
        throw new HttpFailure(429, { message: busyText }, { 'retry-after': String(busyRetrySeconds) });
    }
  };

  api.post<{ Body: SecondFactorBody }>(
    '/session/second-factor',
    { schema: { body: codeBody } },
    async (request, reply): Promise<ConsoleSession> => {
      const finished = await answerCode(request.body, clientAddress(request), false);
      if (finished.kind === 'disabled') throw HttpFailure.forbidden(disabledText);
      return send(reply, finished.issued);
    },
  );

  api.post<{ Body: SecondFactorBody }>(
    '/session/enrolment',
    { schema: { body: codeBody } },
    async (request, reply): Promise<EnrolledSession> => {
      const finished = await answerCode(request.body, clientAddress(request), true);
      if (finished.kind === 'disabled') throw HttpFailure.forbidden(disabledText);
      return { ...send(reply, finished.issued), recovery_codes: finished.recoveryCodes ?? [] };
    },
  );
}
