/*
 * Runs `isWebAddress` over addresses of several schemes, and some with none.
 */
import { describe, expect, it } from 'vitest';

import { isWebAddress } from './in-app-browser';

describe('the addresses the in-app browser opens', () => {
  // `URL` lower-cases the scheme, so capitals pass; a bare host name makes it throw, which counts
  // as false.
  it.each([
    ['https://halvex.community/get-involved', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/x', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:+442079460321', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['halvex.community', false],
    ['', false],
  ])('%s: %s', (url, opened) => {
    expect(isWebAddress(url)).toBe(opened);
  });
});
