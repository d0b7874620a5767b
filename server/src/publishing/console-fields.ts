import { characterCount, storableText } from '../body-fields/member-text.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { sanitizeRichText } from '../rich-text/sanitize-rich-text.ts';

/** 422 for a console form: the messages per field (the console's error handler adds the line for the whole). */
export function refusedFields(errors: Record<string, string[]>): HttpFailure {
  return HttpFailure.invalid(errors);
}

/** A console body as an object of fields; anything else is refused. */
export function consoleBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw refusedFields({ body: ['Send the fields as a JSON object.'] });
  }
  return body as Record<string, unknown>;
}

/**
 * Reads the fields of a console form one by one, collecting a plain message for each refused
 * one, so staff see every problem at once; `finish` throws them as one 422. A value read from a
 * refused field is a harmless stand-in that is never stored.
 */
export class FieldReader {
  private readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Record<string, unknown>) {}

  refuse(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  refused(field: string): boolean {
    return field in this.errors;
  }

  /** A text, trimmed and storable; `missing` is the message when it is required and empty. */
  text(field: string, rule: { missing?: string; max: number; label: string }): string {
    const raw = this.body[field];
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      this.refuse(field, `Give ${rule.label} as text.`);
      return '';
    }
    const text = storableText(raw ?? '').trim();
    if (text === '' && rule.missing) this.refuse(field, rule.missing);
    else if (characterCount(text) > rule.max) {
      this.refuse(field, `Shorten ${rule.label} to at most ${rule.max} characters.`);
    }
    return text;
  }

  /** Rich text, sanitised; required when `missing` is given (markup with no words counts as empty). */
  richText(field: string, rule: { missing?: string; max: number; label: string }): string {
    const raw = this.body[field];
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      this.refuse(field, `Give ${rule.label} as text.`);
      return '';
    }
    const html = sanitizeRichText(storableText(raw ?? '')).trim();
    const words = html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '');
    if (rule.missing && words === '' && !html.includes('<img')) this.refuse(field, rule.missing);
    else if (html.length > rule.max) this.refuse(field, `Shorten ${rule.label}: it is too long to keep.`);
    return html;
  }

  /** One of `choices`; `message` when it is anything else or missing. */
  choice<Choice extends string>(field: string, choices: readonly Choice[], message: string): Choice {
    const raw = this.body[field];
    if (typeof raw === 'string' && (choices as readonly string[]).includes(raw)) return raw as Choice;
    this.refuse(field, message);
    return choices[0]!;
  }

  boolean(field: string, message: string): boolean {
    const raw = this.body[field];
    if (typeof raw === 'boolean') return raw;
    this.refuse(field, message);
    return false;
  }

  /** A moment given with its offset or as UTC, stored as UTC; null or absent for none. */
  moment(field: string, message: string): string | null {
    const raw = this.body[field];
    if (raw === undefined || raw === null || raw === '') return null;
    const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
    const time = typeof raw === 'string' && iso.test(raw) ? Date.parse(raw) : NaN;
    if (Number.isNaN(time)) {
      this.refuse(field, message);
      return null;
    }
    return new Date(time).toISOString();
  }

  /** A positive whole number (a revision, an id). */
  count(field: string, message: string): number {
    const raw = this.body[field];
    if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
    this.refuse(field, message);
    return 0;
  }

  /** Throws the refused fields as one 422, if any. */
  finish(): void {
    if (Object.keys(this.errors).length > 0) throw refusedFields(this.errors);
  }
}
