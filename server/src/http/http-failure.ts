import type { ValidationErrorBody } from '../../../protocol/records.ts';

export type FailureBody = ValidationErrorBody | { message: string };

/**
 * The one failure type that routes and hooks throw; the error handler turns it
 * into the answer (status, JSON body, headers). Nothing answers a failure on the
 * spot, so every refusal goes through the same door.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: FailureBody,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super('message' in body ? body.message : 'Invalid input');
    this.name = 'HttpFailure';
  }

  /** 422: the refused fields, each with its messages; the app shows the first message of the first field. */
  static invalid(errors: Record<string, string[]>): HttpFailure {
    return new HttpFailure(422, { errors });
  }

  static invalidField(field: string, message: string): HttpFailure {
    return HttpFailure.invalid({ [field]: [message] });
  }

  /** 401: the app takes it as the end of the session and shows the sign-in screen. */
  static sessionEnded(): HttpFailure {
    return new HttpFailure(
      401,
      { message: 'Your session has ended. Please sign in again.' },
      { 'www-authenticate': 'Bearer' },
    );
  }

  static forbidden(message: string): HttpFailure {
    return new HttpFailure(403, { message });
  }

  /** 503: the database (or another service the answer needs) is away; the client may try again later. */
  static unavailable(retryAfterSeconds = 5): HttpFailure {
    return new HttpFailure(
      503,
      { message: 'The service is briefly unavailable. Please try again in a moment.' },
      { 'retry-after': String(retryAfterSeconds) },
    );
  }
}
