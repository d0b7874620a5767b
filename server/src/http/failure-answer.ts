/**
 * Every failure's answer is decided here. The app takes a 400 (like a 401) for the end of
 * the member's session, so no input, however broken, is answered 400. The places that keep
 * that promise:
 *
 * - `failureAnswer` (the one error handler, `setErrorHandler`): schema validation errors,
 *   malformed or empty JSON, a body that is not JSON, prototype-poisoning keys and any other
 *   framework error of status 400 become 422 with `{"errors": {...}}`.
 * - `failureAnswer` through Fastify's `frameworkErrors` (errors before routing): a path that
 *   cannot be decoded is 404, like any unknown path.
 * - `clientErrorAnswer` (Fastify's `clientErrorHandler`, before Fastify sees a request): what
 *   Node's HTTP parser cannot read (an unknown method, a space or control character in the
 *   path, a bad Content-Length or Transfer-Encoding, a malformed header, not HTTP at all) is
 *   422; headers over Node's size limit are 431; a request that arrives too slowly is 408,
 *   also one sent with `Expect: 100-continue` whose body never follows the 100.
 * - `expectationFailedAnswer` (Node's `checkExpectation` event, before Fastify sees a
 *   request): an `Expect` other than 100-continue is 417, where Node alone would send a bare
 *   417 with no body.
 * - The answers written without Fastify (the two above) carry the security headers and a
 *   JSON body like every other (failure-handlers.ts, `rawAnswerHeaders`).
 * - `buildApp` turns off Node's own 400 for an HTTP/1.1 request without a Host header
 *   (`requireHostHeader`), so that such a request reaches the router like any other.
 * - The API scope's CORS hook (`api/cors.ts`) answers every OPTIONS 204, a bare one (no preflight
 *   headers) too.
 * - A refused sign-in is 403, a missing or expired token 401.
 *
 * Where it cannot hold: bytes that never reach this process. A reverse proxy in front may
 * answer 400 itself (nginx does for a malformed request line or an oversized header), and a
 * TLS handshake that fails produces no HTTP answer at all.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { HttpFailure, type FailureBody } from './http-failure.ts';

export interface FailureAnswer {
  status: number;
  body: FailureBody;
  headers?: Readonly<Record<string, string>>;
}

interface FrameworkError {
  code?: string;
  statusCode?: number;
  message?: string;
  validation?: FastifySchemaValidationError[];
  validationContext?: string;
}

export const internalErrorAnswer: FailureAnswer = { status: 500, body: { message: 'Internal error' } };
export const notFoundAnswer: FailureAnswer = { status: 404, body: { message: 'Not found' } };
/** HTTP/1.1 defines one expectation, 100-continue, which Node meets by itself; the server knows no other. */
export const expectationFailedAnswer: FailureAnswer = {
  status: 417,
  body: { message: 'The server meets no expectation but 100-continue; please send the request without Expect.' },
};
const unavailable = HttpFailure.unavailable();
const unavailableAnswer: FailureAnswer = { status: 503, body: unavailable.body, headers: unavailable.headers };

/**
 * Turns any error raised while handling a request into the answer the app can read.
 * The app ends the session on 400 and 401, so an input it cannot use is never 400:
 * it is 422 with the refused fields, like every other validation failure.
 */
export function failureAnswer(raised: unknown): FailureAnswer {
  if (raised instanceof HttpFailure) return { status: raised.status, body: raised.body, headers: raised.headers };
  // The database restarting, failing over or locked: the request may succeed in a moment.
  if (isDatabaseUnavailable(raised)) return unavailableAnswer;
  const error = (typeof raised === 'object' && raised !== null ? raised : {}) as FrameworkError;
  if (error.validation)
    return { status: 422, body: { errors: fieldErrors(error.validation, error.validationContext) } };

  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return invalidBody('The request body must be valid JSON.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return invalidBody('The request body must be JSON, sent as application/json.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { message: 'The request body is too large.' } };
    case 'FST_ERR_BAD_URL':
      return notFoundAnswer;
  }

  const status = error.statusCode;
  if (status === undefined || !Number.isInteger(status) || status < 400 || status >= 500) return internalErrorAnswer;
  if (status === 400) return invalidBody('The request could not be read.');
  return { status, body: { message: error.message || 'Request refused' } };
}

/**
 * What to answer when Node's HTTP parser gives up on a request (Fastify's `clientErrorHandler`),
 * by Node's error code; undefined when the connection is gone and nothing can be sent.
 */
export function clientErrorAnswer(code: string | undefined): FailureAnswer | undefined {
  switch (code) {
    case 'ECONNRESET':
    case 'EPIPE':
      return undefined;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, body: { message: 'The request took too long to arrive.' } };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, body: { message: 'The request headers are too large.' } };
    default:
      return { status: 422, body: { errors: { request: ['The request could not be read.'] } } };
  }
}

function invalidBody(message: string): FailureAnswer {
  return { status: 422, body: { errors: { body: [message] } } };
}

function fieldErrors(validation: FastifySchemaValidationError[], context = 'body'): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const error of validation) {
    const missing = error.params['missingProperty'];
    const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
    const field = typeof missing === 'string' ? missing : path || context;
    (errors[field] ??= []).push(fieldMessage(field, error));
  }
  return errors;
}

/** Messages a member can read in the app's message box. */
function fieldMessage(field: string, { keyword, params, message }: FastifySchemaValidationError): string {
  if (field === 'body' && keyword === 'type') return 'The request body must be a JSON object.';
  const limit = params['limit'];
  switch (keyword) {
    case 'required':
      return `The ${field} field is required.`;
    case 'minLength':
      return limit === 1
        ? `The ${field} field is required.`
        : `The ${field} field must have at least ${limit} characters.`;
    case 'maxLength':
      return `The ${field} field may have at most ${limit} characters.`;
    case 'type':
      return `The ${field} field must be ${params['type'] === 'string' ? 'a text' : `of type ${params['type']}`}.`;
    case 'enum':
      return `The ${field} field must be one of: ${(params['allowedValues'] as unknown[]).join(', ')}.`;
    default:
      return `The ${field} field ${message ?? 'is invalid'}.`;
  }
}
