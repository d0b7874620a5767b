/**
 * How the app reads the loosely typed values the server sends.
 */

/** Set: anything but absent, null, false, the number 0 and the empty text ("0" is set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Numeric comparison after conversion: texts read as the number they spell (a
 * blank text as 0), booleans as 1 and 0; absent, null and anything else match
 * no number.
 */
export function looselyEquals(value: unknown, expected: 0 | 1): boolean {
  if (typeof value === 'boolean') return Number(value) === expected;
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string') return Number(value) === expected;
  return false;
}
