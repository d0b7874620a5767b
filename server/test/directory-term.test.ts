/*
 * Checks that a term is added in calendar months, with the UTC time of day kept, and that no term
 * gives no end.
 */
import { describe, expect, it } from 'vitest';
import { directoryEntryEnd } from '../src/directory/directory-term.ts';

describe('the end of a directory entry’s term', () => {
  // A day the target month lacks becomes its last: 30 November 2027 plus 3 gives 29 February 2028.
  it.each([
    ['2026-01-15T10:30:00.000Z', 12, '2027-01-15T10:30:00.000Z'],
    ['2026-01-31T08:00:00.000Z', 1, '2026-02-28T08:00:00.000Z'],
    ['2027-11-30T23:59:59.999Z', 3, '2028-02-29T23:59:59.999Z'],
    ['2026-08-31T00:00:00.000Z', 6, '2027-02-28T00:00:00.000Z'],
    ['2026-12-10T12:00:00.000Z', 2, '2027-02-10T12:00:00.000Z'],
  ])('from %s, %i months on: %s', (from, months, end) => {
    expect(directoryEntryEnd(new Date(from), months)).toBe(end);
  });

  it('is none without a term', () => {
    expect(directoryEntryEnd(new Date('2026-01-15T10:30:00.000Z'), null)).toBeNull();
  });
});
