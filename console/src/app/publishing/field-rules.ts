/*
 * Builds rules that give null for a value that passes and the caller's message for one that fails;
 * the form's other values are in the signature, but these rules look at the field's own value
 * alone.
 */
import type { FormValues } from './resource-description';

type Rule = (value: unknown, values: FormValues) => string | null;

export const blank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === '';

export function required(message: string): Rule {
  return (value) => (blank(value) ? message : null);
}

/** A link members open: only http and https, which the member app also insists on. */
export function webAddress(missing: string): Rule {
  return (value) => {
    if (blank(value)) return missing;
    try {
      // A text without a scheme, such as example.org, makes new URL throw, so the catch gives the
      // same advice as a wrong scheme.
      const { protocol } = new URL(String(value).trim());
      return protocol === 'http:' || protocol === 'https:'
        ? null
        : 'Use an address that starts with https:// or http://.';
    } catch {
      return 'Use an address that starts with https:// or http://.';
    }
  };
}

export function numberBetween(min: number, max: number, message: string): Rule {
  return (value) => {
    // Number('') is 0, so a blank becomes NaN first; otherwise an empty latitude would pass as 0.
    const number = typeof value === 'number' ? value : Number(blank(value) ? NaN : value);
    return Number.isFinite(number) && number >= min && number <= max ? null : message;
  };
}

/** Empty, or a whole number within the bounds. */
export function optionalWholeNumber(min: number, max: number, message: string): Rule {
  return (value) => {
    if (blank(value)) return null;
    const number = Number(value);
    return Number.isInteger(number) && number >= min && number <= max ? null : message;
  };
}
