import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleFailure } from '../../../protocol/console.ts';
import { failureAnswer, type FailureAnswer } from '../http/failure-answer.ts';
import { logFailure, send } from '../http/failure-handlers.ts';
import { HttpFailure } from '../http/http-failure.ts';

/** 401: no live session; the console shows its sign-in. */
export const signedOut = () => new HttpFailure(401, { message: 'Please sign in to the console.' });

export const noStaffRole = () =>
  HttpFailure.forbidden('This account has no staff role. Ask a community administrator to grant you one.');

/**
 * The console's error handler: the same decisions as the member API's, every body a
 * `ConsoleFailure` (a message always, and the refused fields on 422); an error of ours says
 * nothing of what went wrong inside.
 */
export function sendConsoleFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = failureAnswer(error);
  logFailure(error, request, answer);
  return send(reply, { ...answer, body: consoleBody(answer) });
}

function consoleBody({ status, body }: FailureAnswer): ConsoleFailure {
  if (status >= 500 && status !== 503) return { message: 'Something went wrong on the server. Please try again.' };
  if ('errors' in body) return { message: 'Some fields need attention.', errors: body.errors };
  return { message: body.message };
}
