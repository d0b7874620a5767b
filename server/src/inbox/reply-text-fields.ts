/*
 * Reads the subject and body through the caller's `FieldReader`, then checks both texts against
 * the keys of `replyPlaceholders`. The caller words the message for a missing field, while limits
 * and placeholder rules are shared.
 */
import { replyPlaceholders } from '../../../protocol/console-inbox.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import { unknownPlaceholders } from './reply-mail.ts';

export const subjectMax = 200;
export const bodyMax = 20_000;

/**
 * Derived from the same keys, so a newly added placeholder appears in the refusal by itself.
 */
const known = Object.keys(replyPlaceholders)
  .map((name) => `{{${name}}}`)
  .join(', ');

/** A reply's or a template's subject and body, refused when empty, too long or naming a placeholder we lack. */
export function readReplyText(fields: FieldReader, words: { subject: string; body: string }) {
  const subject = fields.text('subject', { missing: words.subject, max: subjectMax, label: 'the subject' });
  const body = fields.text('body', { missing: words.body, max: bodyMax, label: 'the text' });
  for (const [field, text] of [
    ['subject', subject],
    ['body', body],
  ] as const) {
    const unknown = unknownPlaceholders(text);
    if (unknown.length > 0)
      fields.refuse(
        field,
        `Replace ${unknown.map((name) => `{{${name}}}`).join(', ')}: the placeholders are ${known}.`,
      );
  }
  return { subject, body };
}
