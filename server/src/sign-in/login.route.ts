import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { HttpFailure } from '../http/http-failure.ts';
import { signedInAnswerSchema } from '../members/member-record.schema.ts';
import { clientAddress } from '../api/client-address.ts';
import { disabledText } from '../people/disabled-text.ts';
import { busyNow, tooMany } from './not-checked.ts';
import { SignInService } from './sign-in.ts';
import type { ApiContext } from '../api/api-context.ts';

/**
 * A refused sign-in is 403 with one message, whatever was wrong: the app already
 * shows "Invalid email or password" on any failure, takes 400/401 as the end of a
 * session (a fresh, empty sign-in screen) and shows a 422's first message as a
 * second box. 403 leaves the member one box and what they typed.
 */
const refused = () => HttpFailure.forbidden('Invalid email or password');

export function loginRoutes(api: FastifyInstance, { db, config, hashQueue }: ApiContext): void {
  const service = new SignInService(db, config, hashQueue);

  api.post('/login', { schema: { response: { 200: signedInAnswerSchema } } }, async (request) => {
    const email = textField(request.body, 'email');
    const password = textField(request.body, 'password');
    if (!email || !password) throw refused();

    const outcome = await service.signIn({ email, password, address: clientAddress(request) });
    switch (outcome.kind) {
      case 'signed-in': {
        const answer: Static<typeof signedInAnswerSchema> = { success: 'Login Successful', data: outcome.member };
        return answer;
      }
      case 'refused':
        throw refused();
      // A 422, whose first message the app shows beside its own box.
      case 'disabled':
        throw HttpFailure.invalidField('email', disabledText);
      case 'throttled':
        throw tooMany('email', 'sign-in attempts', outcome.retryAfterSeconds);
      case 'busy':
        throw busyNow('email');
    }
  });
}

function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
