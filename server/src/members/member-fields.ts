import { characterCount, storableText } from '../body-fields/member-text.ts';

/**
 * The rules for what members type about themselves, shared by sign-up and the
 * profile. Every stored text is bounded in characters and made storable
 * (`storableText`); messages are written for the member, who sees the first in a box.
 */

export const MAX_NAME_LENGTH = 100;
export const MAX_CITY_LENGTH = 100;
export const MAX_PHONE_LENGTH = 30;
export const MAX_GENDER_LENGTH = 30;

/** Refusals by field, in the order they were found (the app shows the first). */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return Object.hasOwn(this.errors, field);
  }

  get any(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  get all(): Record<string, string[]> {
    return this.errors;
  }
}

/** The body's own field, or undefined; a body that is no object has none. */
export function fieldOf(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
}

/** A name: some text besides spaces, at most so long. */
export function readName(value: unknown, errors: FieldErrors): string | undefined {
  if (typeof value !== 'string' || storableText(value).trim() === '') {
    errors.add('name', 'Please enter your full name.');
    return undefined;
  }
  return boundedText(value, 'name', MAX_NAME_LENGTH, 'Your name can have at most 100 characters.', errors);
}

/** A text that may be empty, at most so long. */
export function boundedText(
  value: string,
  field: string,
  max: number,
  tooLong: string,
  errors: FieldErrors,
): string | undefined {
  const text = storableText(value);
  if (characterCount(text) > max) {
    errors.add(field, tooLong);
    return undefined;
  }
  return text;
}

/** A church id as the app sends it back: the number the server sent, or its digits as text. */
export function churchIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
