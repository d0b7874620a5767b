/*
 * Runs `newsButton` over pairs of received values, where numbers, numeric text and booleans
 * compare loosely with 1 and 0.
 */
import { describe, expect, it } from 'vitest';

import type { AsReceived } from '../../../protocol/records';
import { newsButton } from './news-button';

describe('newsButton', () => {
  // Empty text equals 0 loosely, so `[1, '', 'share']` gives a share button, while null and
  // undefined equal neither number.
  it.each<[AsReceived | undefined, AsReceived | undefined, string]>([
    [1, 1, 'link'],
    [1, 0, 'share'],
    ['1', '1', 'link'],
    ['1', '0', 'share'],
    [true, 1, 'link'],
    [1, false, 'share'],
    [1, '', 'share'],
    [1, 2, 'empty-row'],
    [1, undefined, 'empty-row'],
    [1, null, 'empty-row'],
    [2, 1, 'none'],
    [0, 1, 'none'],
    ['', 1, 'none'],
    [undefined, 1, 'none'],
    [null, 0, 'none'],
  ])('button %j with button_type %j: %s', (button, buttonType, expected) => {
    expect(newsButton({ button: button as AsReceived, button_type: buttonType })).toBe(expected);
  });
});
