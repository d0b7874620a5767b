import { HttpFailure } from '../http/http-failure.ts';

/** A high surrogate not followed by a low one, or a low one not preceded by a high one (`toWellFormed`'s rule). */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A text a member sent, as it is stored: the same on both engines. NUL is dropped
 * (PostgreSQL cannot store it), and a lone surrogate (half of an emoji's pair, which a
 * JSON `\u` escape can carry but UTF-8 cannot) becomes one U+FFFD, where the SQLite
 * driver would write three and PostgreSQL's one. Every text a member writes passes
 * through here on its way in.
 */
export function storableText(text: string): string {
  return text.replace(loneSurrogate, '\ufffd').replaceAll('\0', '');
}

/**
 * A text a member typed, read from a JSON body: absent reads as the empty text,
 * anything but a text is refused. Made storable and trimmed, so a message of spaces
 * counts as empty.
 */
export function memberText(body: unknown, field: string): string {
  const value: unknown =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw HttpFailure.invalidField(field, `The ${field} field must be a text.`);
  return storableText(value).trim();
}

/**
 * Characters as a member counts them: an emoji or an accented letter is one. Every
 * limit on what members write is counted so, never in UTF-16 units.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
