/*
 * Compares the share text as one whole string, so line order, separators and markup all count.
 */
import { describe, expect, it } from 'vitest';

import type { ChurchEvent } from '../../../protocol/records';
import { eventShareText } from './event-share-text';

describe('eventShareText', () => {
  it('is five lines, the address markup untouched, with no line feed at the end', () => {
    const text = eventShareText({
      title: 'Harvest Thanksgiving Service',
      description: 'Lunch together after.',
      date: 'Sunday 3 January 2027',
      time: '10:30',
      address: '<p>Grace Fellowship<br>14 Kingsland Road</p>',
    });
    expect(text).toBe(
      'Hey! Here are the event details:\n' +
        'Harvest Thanksgiving Service\n' +
        'Lunch together after.\n' +
        'Sunday 3 January 2027 - 10:30\n' +
        '<p>Grace Fellowship<br>14 Kingsland Road</p>',
    );
  });

  // The description leaves an empty line, date and time leave only " - ", and the address leaves
  // an empty fifth line. The final line feed is therefore the separator before that line, not an
  // ending added to the text.
  it('gives absent fields nothing but keeps every line', () => {
    const partial = { title: 'Quiet day', date: null, address: undefined } as unknown as ChurchEvent;
    expect(eventShareText(partial)).toBe('Hey! Here are the event details:\nQuiet day\n\n - \n');
  });
});
