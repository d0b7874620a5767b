import { HttpErrorResponse } from '@angular/common/http';

import type { ConsoleFailure } from '../../../../protocol/console';

/** A failed console request, as every caller sees it once the shared reaction has run. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** On 422: the messages per refused field. */
    readonly fieldErrors: Record<string, string[]> = {},
  ) {
    super(message);
  }
}

const fallbackTexts: Record<number, string> = {
  0: 'The console cannot reach the server. Check the connection and try again.',
  403: 'You do not have the right to do that.',
  404: 'That item is no longer there.',
  409: 'This item was changed by someone else.',
  413: 'That file is too large.',
  422: 'Please check the marked fields.',
  429: 'Too many attempts. Please wait a moment and try again.',
};

/**
 * Reads a failure body when the server sent one; never shows a 5xx's details, but for a 503's,
 * which the server writes for staff to read (a service away, a mail server that refused).
 */
export function toConsoleError(response: HttpErrorResponse): ConsoleError {
  const body = response.error as Partial<ConsoleFailure> | null;
  const fromServer = body && typeof body === 'object' && typeof body.message === 'string' ? body.message : '';
  const fallback = fallbackTexts[response.status] ?? 'Something went wrong. Please try again.';
  const hidden = response.status >= 500 && response.status !== 503;
  const message = hidden || !fromServer ? fallback : fromServer;
  const errors = body && typeof body === 'object' && body.errors && typeof body.errors === 'object' ? body.errors : {};
  return new ConsoleError(response.status, message, errors);
}
