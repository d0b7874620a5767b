/*
 * Checks the preload links that preloadPicture leaves in the document head, read back as address,
 * kind and priority.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { preloadPicture } from './preload-picture';

describe('preloadPicture', () => {
  const links = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('as'),
      link.getAttribute('fetchpriority'),
    ]);

  // The function looks for duplicates in the head itself, so a link left behind would suppress the
  // same address in a later test.
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((link) => link.remove()));

  it('asks for each picture once, at high priority', () => {
    preloadPicture('assets/images/a.jpg');
    preloadPicture('assets/images/b.jpg');
    // Repeats the first address after another one, so the check has to cover earlier links and not
    // just the latest.
    preloadPicture('assets/images/a.jpg');
    expect(links()).toEqual([
      ['assets/images/a.jpg', 'image', 'high'],
      ['assets/images/b.jpg', 'image', 'high'],
    ]);
  });
});
