/*
 * Checks which addresses count as web pages, and what the page and share adapters pass to the
 * browser. The adapters run for real down to `window.open` and `navigator.share`, which are
 * replaced by two mocks shared between the tests. Their recorded calls are cleared before each
 * test and the globals restored after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InAppBrowserAdapter } from './in-app-browser';
import { ShareSheetAdapter } from './share-sheet';
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  // The URL parser settles the odd rows: it lower-cases the scheme, so the capitals pass, and
  // strips the leading space, so that row still parses as `javascript:`. Relative paths and a bare
  // host name have no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://halvex.community/news', true],
    ['http://192.168.1.20:8100/', true],
    ['HTTPS://HALVEX.COMMUNITY', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['capacitor://localhost/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/path', false],
    ['/relative/path', false],
    ['tel:+442079460321', false],
    ['halvex.community', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (address, expected) => expect(isWebAddress(address)).toBe(expected));
});

describe('the phone’s web page and share adapters (at the browser’s own boundary)', () => {
  const open = vi.fn();
  const share = vi.fn(async () => undefined);

  beforeEach(() => {
    open.mockClear();
    share.mockClear();
    vi.stubGlobal('open', open);
    // Has to be configurable, or the `delete` in the cleanup would throw in strict mode.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (navigator as { share?: unknown }).share;
  });

  it('opens web pages and ignores every other address', async () => {
    const browser = TestBed.inject(InAppBrowserAdapter);
    await browser.open('javascript:alert(document.cookie)');
    await browser.open('file:///data/user');
    expect(open).not.toHaveBeenCalled();
    await browser.open('https://halvex.community/app');
    expect(open).toHaveBeenCalledWith('https://halvex.community/app', '_blank');
  });

  it('hands the share sheet exactly the parts it is given, and swallows a dismissed sheet', async () => {
    const sheet = TestBed.inject(ShareSheetAdapter);
    // An empty subject still arrives as a title, because the adapter leaves out a part only when
    // it is undefined.
    await sheet.share({ text: 'Come along', subject: '', url: 'https://halvex.community/x' });
    await sheet.share({ text: 'Line one\nLine two', subject: 'Halvex App - Share Event Details' });
    expect(share.mock.calls).toEqual([
      [{ title: '', text: 'Come along', url: 'https://halvex.community/x' }],
      [{ title: 'Halvex App - Share Event Details', text: 'Line one\nLine two' }],
    ]);
    // Rejects just the next call, as a closed sheet does; the adapter's catch must turn that into
    // a normal return.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.share({ text: 'x' })).resolves.toBeUndefined();
  });
});
