/*
 * Calls the two address helpers directly, without rendering a page. The first table fixes the
 * order of preference for the link: a usable pair of coordinates, then the address text, then no
 * link. The second covers the reduction of markup to one line, which the link's address search
 * builds on.
 */
import { describe, expect, it } from 'vitest';

import { mapsSearchLink, plainAddress } from './event-place';

const SEARCH = 'https://www.google.com/maps/search/?api=1&query=';
/**
 * An undefined third argument would bring back the default address, so the rows without one pass
 * null or an empty text.
 */
const at = (latitude: unknown, longitude: unknown, address: unknown = '<p>14 Kingsland Road<br>London</p>') =>
  ({ latitude, longitude, address }) as Parameters<typeof mapsSearchLink>[0];

describe('mapsSearchLink', () => {
  it.each([
    ['numbers', at(51.53, -0.077), `${SEARCH}51.53,-0.077`],
    ['texts of numbers', at('51.53', ' -0.077 '), `${SEARCH}51.53,-0.077`],
    ['zero, a real place', at(0, 0), `${SEARCH}0,0`],
    ['absent coordinates', at(undefined, undefined), `${SEARCH}14%20Kingsland%20Road%2C%20London`],
    ['null coordinates', at(null, null), `${SEARCH}14%20Kingsland%20Road%2C%20London`],
    ['blank coordinates', at('', ' '), `${SEARCH}14%20Kingsland%20Road%2C%20London`],
    ['coordinates that are no numbers', at('north', 'west'), `${SEARCH}14%20Kingsland%20Road%2C%20London`],
    ['one coordinate only', at(51.53, null), `${SEARCH}14%20Kingsland%20Road%2C%20London`],
    ['neither coordinates nor address', at(null, null, ''), undefined],
    ['neither coordinates nor an address with text', at(null, null, '<p> <br></p>'), undefined],
    ['no coordinates and a null address', at(undefined, undefined, null), undefined],
  ])('with %s', (_case, event, link) => expect(mapsSearchLink(event)).toBe(link));
});

describe('plainAddress', () => {
  // In the third row the line feed splits the text after "text,", and joining the two lines adds a
  // second comma.
  it.each([
    ['<p>14 Kingsland Road<br>London</p>', '14 Kingsland Road, London'],
    ['<p>St Mary’s Hall</p><p>2 <b>High</b> Street &amp; Co</p>', 'St Mary’s Hall, 2 High Street & Co'],
    ['Plain   text,\n  with spaces', 'Plain text,, with spaces'],
    ['<div>Hall<script>alert(1)</script></div><style>p{}</style>', 'Hall'],
    ['<img src=x onerror="window.ran = true">Gate 3', 'Gate 3'],
  ])('%j → %j', (html, text) => {
    expect(plainAddress(html)).toBe(text);
    // The image's `onerror` would set this flag if the parsed markup ran.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});
