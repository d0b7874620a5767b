import { HttpFailure } from '../http/http-failure.ts';
import { characterCount, storableText } from './member-text.ts';

const largestId = 2_147_483_647;
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

/**
 * Reads the fields of a form the console sends, collecting a message in plain words for
 * every refused field, so one answer names them all. `done()` throws the 422 when any was refused.
 */
export class StaffForm {
  private readonly fields: Record<string, unknown>;
  private readonly errors: Record<string, string[]> = {};

  constructor(body: unknown) {
    this.fields =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  refuse(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  refused(field: string): boolean {
    return field in this.errors;
  }

  /** Trimmed, storable; empty when absent. `required` is the message for an empty one. */
  text(field: string, { required, max = 200 }: { required?: string; max?: number } = {}): string {
    const value = this.fields[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      this.refuse(field, 'This must be a text.');
      return '';
    }
    const text = storableText(value ?? '').trim();
    if (required && text === '') this.refuse(field, required);
    else if (characterCount(text) > max) this.refuse(field, `Keep this to ${max} characters or fewer.`);
    return text;
  }

  number(field: string, { required, min, max }: { required: string; min: number; max: number }): number {
    const value = this.fields[field];
    if (value === undefined || value === null || value === '') {
      this.refuse(field, required);
      return 0;
    }
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isFinite(number) || number < min || number > max) {
      this.refuse(field, `Give a number from ${min} to ${max}.`);
      return 0;
    }
    return number;
  }

  boolean(field: string): boolean {
    const value = this.fields[field];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') this.refuse(field, 'This must be true or false.');
    return value === true;
  }

  /** A church id, or null where `whole` allows the whole community (absent or null). */
  churchId(field: string, whole: { allowed: true } | { allowed: false; required: string }): number | null {
    const value = this.fields[field];
    if (value === undefined || value === null) {
      if (!whole.allowed) this.refuse(field, whole.required);
      return null;
    }
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > largestId) {
      this.refuse(field, 'Choose a church from the list.');
      return null;
    }
    return value;
  }

  /** An ISO-8601 UTC time, or null when absent or null. */
  time(field: string): string | null {
    const value = this.fields[field];
    if (value === undefined || value === null || value === '') return null;
    if (typeof value !== 'string' || !isoUtc.test(value) || Number.isNaN(Date.parse(value))) {
      this.refuse(field, 'Give a date and time, e.g. 2026-12-26T10:30:00.000Z.');
      return null;
    }
    return new Date(value).toISOString();
  }

  /** The revision an edit was made on. */
  revision(): number {
    const value = this.fields['revision'];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      this.refuse('revision', 'Reload the item and make the change again.');
      return -1;
    }
    return value;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0)
      throw new HttpFailure(422, { message: 'Some fields need attention.', errors: this.errors });
  }
}
