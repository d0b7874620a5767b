/*
 * Checks how loosely typed server values are read: as set or not, and as equal to 0 or 1.
 */
import { describe, expect, it } from 'vitest';

import { isSet, looselyEquals } from './values';

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [1, true],
    [true, true],
    [[], true],
    [{}, true],
  ])('%j → %s', (value, expected) => expect(isSet(value)).toBe(expected));
});

// Types are told apart before converting: `Number(null)` is 0 and `Number([1])` is 1, yet neither
// may match, while blank text does count as 0.
describe('looselyEquals', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    [true, 1, true],
    [2, 1, false],
    ['2', 1, false],
    ['one', 1, false],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    ['  ', 0, true],
    [false, 0, true],
    [undefined, 0, false],
    [null, 0, false],
    [undefined, 1, false],
    [null, 1, false],
    [[1], 1, false],
  ] as const)('%j loosely equals %s: %s', (value, expected, result) =>
    expect(looselyEquals(value, expected)).toBe(result),
  );
});
