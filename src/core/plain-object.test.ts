/*
 * Checks that objects pass, even empty ones, while lists, null, undefined, JSON text and numbers
 * do not.
 */
import { describe, expect, it } from 'vitest';

import { isPlainObject } from './plain-object';

describe('isPlainObject', () => {
  it.each([
    [{ name: 'Ada' }, true],
    [{}, true],
    [[], false],
    [[{ name: 'Ada' }], false],
    [null, false],
    [undefined, false],
    ['{"name":"Ada"}', false],
    [7, false],
  ])('%j → %s', (value, expected) => expect(isPlainObject(value)).toBe(expected));
});
