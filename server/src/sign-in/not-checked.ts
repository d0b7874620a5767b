import { HttpFailure } from '../http/http-failure.ts';

/**
 * When a secret was not even checked, the member must learn why, or they would take the
 * screen's own refusal for the truth: a 422 on the field, whose message the app shows.
 */
export function notChecked(field: string, message: string, retryAfterSeconds: number): HttpFailure {
  return new HttpFailure(422, { errors: { [field]: [message] } }, { 'retry-after': String(retryAfterSeconds) });
}

/** "Too many sign-in attempts. Please try again in 3 minutes." */
export function tooManyText(what: string, retryAfterSeconds: number): string {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return `Too many ${what}. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export function tooMany(field: string, what: string, retryAfterSeconds: number): HttpFailure {
  return notChecked(field, tooManyText(what, retryAfterSeconds), retryAfterSeconds);
}

export const busyText = 'Sign-in is busy just now. Please try again in a moment.';
export const busyRetrySeconds = 2;

export const busyNow = (field: string) => notChecked(field, busyText, busyRetrySeconds);
