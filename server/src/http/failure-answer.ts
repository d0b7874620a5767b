import type { FastifySchemaValidationError } from 'fastify';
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

/**
 * Turns any error raised while handling a request into the answer the app can read.
 * The app ends the session on 400 and 401, so an input it cannot use is never 400:
 * it is 422 with the refused fields, like every other validation failure.
 */
export function failureAnswer(raised: unknown): FailureAnswer {
  if (raised instanceof HttpFailure) return { status: raised.status, body: raised.body, headers: raised.headers };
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
