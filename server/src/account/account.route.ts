/*
 * Registers four POST routes that act on the account of the member making the request. Each runs
 * behind requireMember, which sets the memberId that signedIn reads. The two logout routes go
 * straight to the token repository. Password change and deletion first validate the form, then
 * hand their work to withPassword, which loads the stored hash, runs the throttled check and turns
 * its outcome into a result or a form error. Their writes use repositories built on the
 * transaction passed to the change, not the ones built on db.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { clientAddress } from '../api/client-address.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { FieldErrors, fieldOf } from '../members/member-fields.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { hashPassword, verifyPassword } from '../members/password.ts';
import { busyNow, tooMany } from '../sign-in/not-checked.ts';
import { ThrottledCheck, type CheckOutcome } from '../sign-in/throttled-check.ts';
import { readConfirmation, readPassword } from '../signup/signup-body.ts';
import { requestToken } from '../tokens/request-token.ts';
import { TokenRepository } from '../tokens/token.repository.ts';
import { hashToken } from '../tokens/token.ts';
import type { Db } from '../db/connection.ts';
import { envelope } from '../schema/envelope.ts';
import { AccountRepository } from './account.repository.ts';

const saidOnly = envelope(Type.Null());
const said = (success: string): Static<typeof saidOnly> => ({ success, data: null });
const signedOut = Type.Object({ data: Type.Null() });

/**
 * The signed-in member's care of their own account: signing out here or everywhere,
 * a new password, and leaving. The password is asked for again before the last two,
 * and a guess at it counts like a failed sign-in.
 */
export function accountRoutes(api: FastifyInstance, { db, config, hashQueue, requireMember }: ApiContext): void {
  const tokens = new TokenRepository(db);
  const members = new MemberRepository(db);
  const check = new ThrottledCheck(db, config.loginThrottle, hashQueue);
  const confirmed = { preHandler: requireMember, schema: { response: { 200: saidOnly } } };

  /**
   * Checks the member's password (the field `field` of the form), then makes the change it
   * allows; `prepare` runs in the same hashing slot once the password is known to be right.
   */
  async function withPassword<P, T>(
    request: FastifyRequest,
    field: string,
    password: string,
    prepare: () => Promise<P>,
    change: (trx: Db, memberId: number, emailKey: string, prepared: P) => Promise<T>,
  ): Promise<T> {
    // The account is looked up anew, so a member deleted after the request was admitted gets the
    // answer for an ended session.
    const memberId = signedIn(request);
    const account = await members.findPassword(memberId);
    if (!account) throw HttpFailure.sessionEnded();
    const outcome: CheckOutcome<T> = await check.run(account.emailKey, clientAddress(request), {
      // The result is wrapped in an object so that a right password stays distinct from a wrong
      // one even when prepare yields undefined, as it does for deletion.
      verify: async () =>
        (await verifyPassword(password, account.passwordHash)) ? { ready: await prepare() } : undefined,
      complete: (trx, { ready }) => change(trx, memberId, account.emailKey, ready),
    });
    // Anything but 'done' leaves as an exception tied to the form field, so callers reach their
    // success message only after the change has been made.
    switch (outcome.kind) {
      case 'done':
        return outcome.value;
      case 'wrong':
        throw HttpFailure.invalidField(field, 'This password is not right.');
      case 'throttled':
        throw tooMany(field, 'password attempts', outcome.retryAfterSeconds);
      case 'busy':
        throw busyNow(field);
    }
  }

  api.post('/logout', { preHandler: requireMember, schema: { response: { 200: signedOut } } }, async (request) => {
    // The token is revoked by its hash, and only the one this request carries; the member's other
    // sessions go on.
    await tokens.revoke(hashToken(requestToken(request)!));
    // No message: signing out shows none.
    const answer: Static<typeof signedOut> = { data: null };
    return answer;
  });

  api.post('/logout/all', confirmed, async (request) => {
    await tokens.revokeAllOf(signedIn(request));
    return said('You are signed out on all your devices.');
  });

  api.post('/password/change', confirmed, async (request) => {
    const body = request.body;
    const errors = new FieldErrors();
    const current = readCurrentPassword(fieldOf(body, 'current_password'), 'current_password', errors);
    const password = readPassword(fieldOf(body, 'password'), errors);
    readConfirmation(fieldOf(body, 'password_confirmation'), password, errors);
    // All three fields are read before this line, so one answer can report several mistakes. The
    // undefined checks also narrow both passwords to strings for the code below.
    if (errors.any || current === undefined || password === undefined) throw HttpFailure.invalid(errors.all);

    const thisToken = hashToken(requestToken(request)!);
    // Passed as a function, so the costly new hash is computed only once the current password has
    // proved right, and before the change that stores it.
    const newHash = () => hashPassword(password, config.scryptLogN);
    await withPassword(request, 'current_password', current, newHash, async (trx, memberId, _key, passwordHash) => {
      // The new hash and the revoked tokens belong to one transaction, so a failure in either
      // leaves the old password and the other sessions as they were.
      await new MemberRepository(trx).updatePasswordHash(memberId, passwordHash);
      // Whoever knew the old password may be signed in elsewhere: only this device stays.
      await new TokenRepository(trx).revokeAllOf(memberId, thisToken);
      return true;
    });
    return said('Your password has been changed. Your other devices are signed out.');
  });

  api.post('/account/delete', confirmed, async (request) => {
    const errors = new FieldErrors();
    const password = readCurrentPassword(fieldOf(request.body, 'password'), 'password', errors);
    if (password === undefined) throw HttpFailure.invalid(errors.all);
    await withPassword(
      request,
      'password',
      password,
      async () => undefined,
      async (trx, memberId, emailKey) => {
        // The email key goes along with the id because the failed sign-ins and code requests are
        // stored under the key, not under the member.
        await new AccountRepository(trx).delete(memberId, emailKey);
        return true;
      },
    );
    return said('Your account has been deleted. God bless you on your way.');
  });
}

function signedIn(request: FastifyRequest): number {
  if (request.memberId === null) throw HttpFailure.sessionEnded();
  return request.memberId;
}

/**
 * Only presence is checked here: a missing, non-string or empty value records an error under the
 * field and gives undefined, while a single space goes on to be verified as typed.
 */
function readCurrentPassword(value: unknown, field: string, errors: FieldErrors): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  errors.add(field, 'Please enter your password.');
  return undefined;
}
