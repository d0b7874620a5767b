import { HttpFailure } from '../http/http-failure.ts';

/**
 * A text a member typed, read from a JSON body: absent reads as the empty text,
 * anything but a text is refused. NUL is dropped (PostgreSQL cannot store it) and
 * the ends are trimmed, so a message of spaces counts as empty.
 */
export function memberText(body: unknown, field: string): string {
  const value: unknown =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw HttpFailure.invalidField(field, `The ${field} field must be a text.`);
  return value.replaceAll('\0', '').trim();
}

/** Characters as a member counts them: an emoji or an accented letter is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
