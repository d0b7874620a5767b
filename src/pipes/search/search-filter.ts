/**
 * The list search: keeps the records that mention the criterion in any field
 * value. Recomputed in full on every keystroke, so it is one linear pass with
 * no index and no cache, and it never changes the list or its records.
 */

/**
 * What a nested record reads as. Its own fields are not searched, and no
 * record value can make this text, so only a criterion inside it matches.
 */
export const NESTED_RECORD_TEXT = '{…}';

/** The records of `items` with a field value containing `criteria`, in order; `items` itself when either is absent. */
export function searchFilter<T>(
  items: readonly T[] | null | undefined,
  criteria: string | null | undefined,
): readonly T[] | null | undefined {
  if (items === null || items === undefined || criteria === null || criteria === undefined) return items;
  const wanted = new Criterion(String(criteria));
  const kept: T[] = [];
  for (const item of items) {
    if (mentions(item, wanted)) kept.push(item);
  }
  return kept;
}

function mentions(record: unknown, wanted: Criterion): boolean {
  if (typeof record !== 'object' || record === null) return false;
  // Records are parsed JSON, whose fields are all own and enumerable: a plain
  // for-in is the fastest walk over them.
  for (const key in record) {
    const value: unknown = (record as Record<string, unknown>)[key];
    if (value === null || value === undefined) continue;
    if (wanted.isIn(typeof value === 'string' ? value : searchableText(value))) return true;
  }
  return false;
}

/**
 * A criterion, lower-cased once, matched against each value's lower-cased text
 * with one space appended.
 *
 * Lower-casing every value on every keystroke is what the search costs most,
 * so a sieve first passes over the values that cannot hold the criterion: the
 * criterion as a case-insensitive regular expression, tried on the value as it
 * is. A value the sieve lets through is lower-cased and searched as written,
 * so the sieve decides nothing on its own; it only must never hold back a
 * value that holds the criterion. It does not, because a character and its
 * lower case match each other case-insensitively, and the one character whose
 * lower case is two characters, İ (U+0130, "i̇"), lets every value holding it
 * through. Without the Unicode flag, which a criterion of ASCII characters
 * (what members type nearly always) can do without and so runs faster, a
 * pattern matches ASCII only by ASCII, so the one other character whose lower
 * case is ASCII, the Kelvin sign (U+212A, "k"), lets its values through too.
 */
class Criterion {
  private readonly text: string;
  /** The criterion without its final space, when it ends in one. */
  private readonly head: string | undefined;
  private readonly sieve: RegExp;

  constructor(criteria: string) {
    this.text = criteria.toLowerCase();
    this.head = this.text.endsWith(' ') ? this.text.slice(0, -1) : undefined;
    // The appended space: a final space matches a space or the value's end.
    const pattern = this.head === undefined ? literal(this.text) : `${literal(this.head)}(?: |$)`;
    this.sieve = NOT_ASCII.test(this.text)
      ? new RegExp(`${pattern}|\u0130`, 'iu')
      : new RegExp(`${pattern}|[\u0130\u212a]`, 'i');
  }

  isIn(value: string): boolean {
    if (!this.sieve.test(value)) return false;
    const text = value.toLowerCase();
    return text.includes(this.text) || (this.head !== undefined && text.endsWith(this.head));
  }
}

const NOT_ASCII = /[^\0-\x7f]/u;

/** A regular expression source that matches `text` literally, in either mode. */
function literal(text: string): string {
  let source = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    source += /[a-z0-9]/.test(char)
      ? char
      : code <= 0xffff
        ? `\\u${code.toString(16).padStart(4, '0')}`
        : `\\u{${code.toString(16)}}`;
  }
  return source;
}

/** A field value as the search reads it (before lower-casing and the appended space). */
export function searchableText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return '';
      if (Array.isArray(value)) return value.map(searchableText).join(',');
      return NESTED_RECORD_TEXT;
    default:
      return '';
  }
}

/** Whole numbers as their digits, others in the shortest decimal form that reads back the same; never exponents. */
function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
  // Fractions below 1e-6 are the only ones JavaScript writes with an exponent.
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, first, rest = '', power] = exponent as unknown as [string, string, string, string | undefined, string];
  return `${sign}0.${'0'.repeat(Number(power) - 1)}${first}${rest}`;
}
