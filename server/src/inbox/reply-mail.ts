import { replyPlaceholders, type ReplyPlaceholder } from '../../../protocol/console-inbox.ts';

export type PlaceholderValues = Record<ReplyPlaceholder, string>;

const placeholder = /\{\{\s*([^{}]*?)\s*\}\}/g;

/** The `{{…}}` names in `text` that are no placeholder of ours, each once. */
export function unknownPlaceholders(text: string): string[] {
  const unknown = new Set<string>();
  for (const [, name] of text.matchAll(placeholder)) if (!(name! in replyPlaceholders)) unknown.add(name!);
  return [...unknown];
}

/** `text` with its placeholders filled, each value passed through `escape` first. */
export function filled(text: string, values: PlaceholderValues, escape: (value: string) => string = (v) => v): string {
  return text.replace(placeholder, (whole, name: string) =>
    name in values ? escape(values[name as ReplyPlaceholder]) : whole,
  );
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (special) => htmlEscapes[special]!);

/**
 * The mail of a reply: the subject on one line, the text as written, and an html part in which
 * everything, the staff member's words and the member's own (their name, their message), is text,
 * never markup. Paragraphs are split at blank lines, lines kept.
 */
export function replyMail(
  reply: { subject: string; body: string },
  values: PlaceholderValues,
): { subject: string; text: string; html: string } {
  const subject = filled(reply.subject, values).replace(/\s+/g, ' ').trim();
  const text = filled(reply.body, values);
  const paragraphs = escapeHtml(reply.body)
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => filled(paragraph, values, escapeHtml).replace(/\r?\n/g, '<br>\n'))
    .map((paragraph) => `<p>${paragraph}</p>`);
  return { subject, text, html: `<!doctype html>\n<html><body>\n${paragraphs.join('\n')}\n</body></html>\n` };
}
