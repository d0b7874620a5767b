/*
 * Turns a list request's raw query string into a checked query, and search words into a LIKE
 * pattern. Each parameter is read on its own; a bad one leaves its message under its name in a
 * shared record and reading goes on. Only at the end does a non-empty record become one 422, so
 * the caller hears of every fault at once.
 */
import type { PublicationState } from '../../../protocol/console.ts';
import { HttpFailure } from '../http/http-failure.ts';

/** What a console list asks for: `?page=0&size=25&sort=…&order=asc|desc&q=…&state=…&church_id=…`. */
export interface ListQuery<Sort extends string> {
  page: number;
  size: number;
  sort: Sort;
  order: 'asc' | 'desc';
  /** Words to find in the item's texts; empty for every item. */
  q: string;
  state: PublicationState | undefined;
  /** One church's items, the whole community's (null), or all (undefined). */
  churchId: number | null | undefined;
}

const states: readonly string[] = ['draft', 'scheduled', 'live', 'ended'];
const largestSize = 100;

/** Reads a list's query string; anything it cannot use is a 422 naming the parameter. */
export function readListQuery<Sort extends string>(
  query: unknown,
  sortable: readonly Sort[],
  defaults: { sort: Sort; order: 'asc' | 'desc' },
): ListQuery<Sort> {
  const params = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  // An empty value counts as absent, so `?sort=` gets the default. A repeated parameter arrives as
  // an array and is refused.
  const one = (name: string): string | undefined => {
    const value = params[name];
    if (value === undefined || value === '') return undefined;
    if (typeof value !== 'string') {
      errors[name] = ['Give this parameter once.'];
      return undefined;
    }
    return value;
  };
  const whole = (name: string, fallback: number, max: number): number => {
    const text = one(name);
    if (text === undefined) return fallback;
    const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
    // Negated because NaN fails every comparison: `value > max` would let "abc" or "-1" through
    // unreported.
    if (!(value <= max)) errors[name] = [`Give a whole number up to ${max}.`];
    return value <= max ? value : fallback;
  };

  const page = whole('page', 0, 1_000_000);
  let size = whole('size', 25, largestSize);
  // A size of 0 is taken as the default, not refused.
  if (size === 0) size = 25;
  const sortText = one('sort');
  const sort =
    sortText === undefined
      ? defaults.sort
      : (sortable as readonly string[]).includes(sortText)
        ? (sortText as Sort)
        : undefined;
  if (!sort) errors['sort'] = [`Sort by one of: ${sortable.join(', ')}.`];
  const orderText = one('order');
  const order =
    orderText === undefined ? defaults.order : orderText === 'asc' || orderText === 'desc' ? orderText : undefined;
  if (!order) errors['order'] = ['Give asc or desc.'];
  const stateText = one('state');
  if (stateText !== undefined && !states.includes(stateText)) errors['state'] = [`Give one of: ${states.join(', ')}.`];
  const churchText = one('church_id');
  let churchId: number | null | undefined;
  if (churchText === 'null') churchId = null;
  else if (churchText !== undefined) {
    // Ten digits can exceed the largest 32-bit integer: 2147483648 fits the pattern but fails the
    // bound.
    churchId =
      /^[1-9]\d{0,9}$/.test(churchText) && Number(churchText) <= 2_147_483_647 ? Number(churchText) : undefined;
    if (churchId === undefined) errors['church_id'] = ['Give a church id, or null for the whole community.'];
  }
  // Long searches are cut to 200 characters without an error; only spaces means no search.
  const q = (one('q') ?? '').trim().slice(0, 200);

  // Must follow every read above. It also makes `sort!` and `order!` below sound, since either
  // being undefined has recorded an error.
  if (Object.keys(errors).length > 0) throw new HttpFailure(422, { message: 'The list cannot be read so.', errors });
  return {
    page,
    size,
    sort: sort!,
    order: order!,
    q,
    state: stateText as PublicationState | undefined,
    churchId,
  };
}

/** A LIKE pattern that finds `words` anywhere, case aside; the wildcards in them stand for themselves. */
export function containsPattern(words: string): string {
  // "50%_A" becomes `%50\%\_a%`. The backslash is escaped too, or one typed by the user would
  // escape the character after it.
  return `%${words.toLowerCase().replace(/[\\%_]/g, (wildcard) => `\\${wildcard}`)}%`;
}
