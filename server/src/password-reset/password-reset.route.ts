/*
 * Turns the two password-reset requests into calls on one service, and the service's outcomes into
 * answers. Both handlers first read the body, gathering every field error, and refuse a faulty one
 * before the service counts a request or queues a hash. What passes goes on with the client's
 * address, and a switch on the outcome's kind picks the answer to return or the error to throw.
 * Both make the e-mail key in the same way, so a code requested through one route is found by the
 * other.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { clientAddress } from '../api/client-address.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { emailKey, maxEmailLength } from '../members/email-key.ts';
import { FieldErrors, fieldOf } from '../members/member-fields.ts';
import { signedInAnswerSchema } from '../members/member-record.schema.ts';
import { envelope } from '../schema/envelope.ts';
import { busyNow, tooMany } from '../sign-in/not-checked.ts';
import { readConfirmation, readPassword } from '../signup/signup-body.ts';
import { codeValidMinutes, PasswordResetService } from './password-reset.ts';

const saidOnly = envelope(Type.Null());

const codeSent = `If an account has this address, a code is on its way to it. It works for ${codeValidMinutes} minutes.`;
/** Whether the code is wrong, used, replaced, too old or tried too often, and whether the account exists at all, is not told. */
const codeRefused = 'This code is not right or no longer works. Please check it, or ask for a new one.';

/**
 * A forgotten password: `password/forgot` mails a code to the account's address, and
 * `password/reset` exchanges it for a new password and signs in, answering as `login` does.
 * Every refusal is a 422 on the field concerned (400 and 401 would end the app's session).
 */
export function passwordResetRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db, config, hashQueue, mailer, clock } = context;
  const service = new PasswordResetService(db, config, hashQueue, mailer, clock, api.log);

  api.post('/password/forgot', { schema: { response: { 200: saidOnly } } }, async (request) => {
    const errors = new FieldErrors();
    const key = readEmailKey(fieldOf(request.body, 'email'), errors);
    if (key === undefined) throw HttpFailure.invalid(errors.all);

    const outcome = await service.requestCode(key, clientAddress(request));
    switch (outcome.kind) {
      // An address without an account ends here too, which is why the sentence begins with "If".
      case 'sent': {
        const answer: Static<typeof saidOnly> = { success: codeSent, data: null };
        return answer;
      }
      case 'throttled':
        throw tooMany('email', 'requests for a code', outcome.retryAfterSeconds);
      case 'busy':
        throw busyNow('email');
    }
  });

  api.post('/password/reset', { schema: { response: { 200: signedInAnswerSchema } } }, async (request) => {
    const body = request.body;
    const errors = new FieldErrors();
    const key = readEmailKey(fieldOf(body, 'email'), errors);
    const code = readCode(fieldOf(body, 'code'), errors);
    const password = readPassword(fieldOf(body, 'password'), errors);
    readConfirmation(fieldOf(body, 'password_confirmation'), password, errors);
    // A confirmation that does not match shows only in `errors`, as its reader's result is not
    // kept. The tests for undefined also narrow the three values to strings for the call below.
    if (errors.any || key === undefined || code === undefined || password === undefined)
      throw HttpFailure.invalid(errors.all);

    const outcome = await service.choosePassword({ emailKey: key, code, password, address: clientAddress(request) });
    switch (outcome.kind) {
      case 'done': {
        const answer: Static<typeof signedInAnswerSchema> = { success: 'Login Successful', data: outcome.value };
        return answer;
      }
      case 'wrong':
        throw HttpFailure.invalidField('code', codeRefused);
      case 'throttled':
        throw tooMany('code', 'attempts', outcome.retryAfterSeconds);
      case 'busy':
        throw busyNow('code');
    }
  });
}

/**
 * Gives the key accounts are looked up by, or undefined after adding an error. A value that is not
 * a string counts as empty, and the length limit applies to the key, not to the text as typed.
 */
function readEmailKey(value: unknown, errors: FieldErrors): string | undefined {
  const key = typeof value === 'string' ? emailKey(value) : '';
  if (key === '') errors.add('email', 'Please enter your email address.');
  else if (key.length > maxEmailLength) errors.add('email', 'Please enter a valid email address.');
  else return key;
  return undefined;
}

function readCode(value: unknown, errors: FieldErrors): string | undefined {
  // White space goes first, so "123 456" is read as "123456". The code stays a string because it
  // may begin with zeros: 004217 as a number would lose two digits.
  const code = typeof value === 'string' ? value.replace(/\s/g, '') : '';
  if (code === '') errors.add('code', 'Please enter the code from the e-mail.');
  else if (!/^\d{6}$/.test(code)) errors.add('code', 'The code has six digits.');
  else return code;
  return undefined;
}
