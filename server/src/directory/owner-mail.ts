import type { Mail } from '../mail/mailer.ts';
import type { FieldReader } from '../publishing/console-fields.ts';
import { escapeHtml } from '../mail/escape-html.ts';

/** The subject and text staff write to an entry's owner; the subject is one line. */
export function readOwnerMail(fields: FieldReader): { subject: string; body: string } {
  const subject = fields.text('subject', { missing: 'Write a subject.', max: 200, label: 'the subject' });
  if (/[\r\n]/.test(subject)) fields.refuse('subject', 'Keep the subject to one line.');
  const body = fields.text('body', { missing: 'Write the message.', max: 10_000, label: 'the message' });
  return { subject, body };
}

/** The mail as sent: the text as staff wrote it, and the same in HTML, paragraph for paragraph. */
export function ownerMail(to: string, { subject, body }: { subject: string; body: string }): Mail {
  const paragraphs = body
    .split(/\n{2,}/)
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>
<body style="font-family:system-ui,sans-serif;font-size:16px;line-height:1.5;color:#2a1f1a">
${paragraphs}
</body>
</html>
`;
  return { to, subject, text: `${body}\n`, html };
}
