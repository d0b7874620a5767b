import { refusedFields } from './console-fields.ts';

/**
 * Reads a console list's query parameters one by one, collecting a message for each one out of
 * place, so `finish` refuses them all at once as a 422 naming each parameter.
 */
export class QueryReader {
  private readonly given: Record<string, unknown>;
  private readonly errors: Record<string, string[]> = {};

  constructor(query: unknown) {
    this.given = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  }

  refuse(name: string, message: string): void {
    this.errors[name] = [message];
  }

  /** The parameter's text; undefined when it is absent or empty. */
  text(name: string): string | undefined {
    const value = this.given[name];
    if (value === undefined || value === '') return undefined;
    if (typeof value === 'string') return value;
    this.refuse(name, `Give ${name} once.`);
    return undefined;
  }

  whole<Fallback extends number | undefined>(
    name: string,
    fallback: Fallback,
    min: number,
    max: number,
  ): number | Fallback {
    const value = this.text(name);
    if (value === undefined) return fallback;
    const number = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (number >= min && number <= max) return number;
    this.refuse(name, `Give ${name} as a whole number from ${min} to ${max}.`);
    return fallback;
  }

  oneOf<Choice extends string>(name: string, choices: readonly Choice[]): Choice | undefined {
    const value = this.text(name);
    if (value === undefined || (choices as readonly string[]).includes(value)) return value as Choice | undefined;
    this.refuse(name, `Give ${name} as one of: ${choices.join(', ')}.`);
    return undefined;
  }

  /** Words to look for, trimmed and cut to a sane length; null for none. */
  words(name: string): string | null {
    return this.text(name)?.trim().slice(0, 200) || null;
  }

  finish(): void {
    if (Object.keys(this.errors).length > 0) throw refusedFields(this.errors);
  }
}
