/*
 * Checks the script element that the bootstrap adds to the page and what its load hook does. The
 * tests share one document and window, so everything a test puts there is removed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { bootstrapFacebookSdk } from './facebook-sdk';

describe('bootstrapFacebookSdk', () => {
  afterEach(() => {
    // An SDK element left behind would make the next bootstrap stop before it adds its own.
    document.getElementById('facebook-jssdk')?.remove();
    document.querySelectorAll('script.first').forEach((script) => script.remove());
    delete (window as { fbAsyncInit?: unknown }).fbAsyncInit;
    delete (window as { FB?: unknown }).FB;
  });

  const first = () => {
    const script = document.createElement('script');
    script.className = 'first';
    // Put at the top of the body, so that it comes before scripts already there.
    document.body.prepend(script);
    return script;
  };

  it('requests nothing without an application id', () => {
    bootstrapFacebookSdk('');
    expect(document.getElementById('facebook-jssdk')).toBeNull();
    expect((window as { fbAsyncInit?: unknown }).fbAsyncInit).toBeUndefined();
  });

  it('puts the en_US SDK before the first script, and initialises it with one page view once it has loaded', () => {
    const existing = first();
    bootstrapFacebookSdk('123456789012345');
    const sdk = document.getElementById('facebook-jssdk') as HTMLScriptElement;
    expect(sdk.src).toBe('https://connect.facebook.net/en_US/sdk.js');
    expect(sdk.nextElementSibling).toBe(existing);

    // The test plays the SDK's part: it sets FB, then calls the hook itself. The hook looks FB up
    // only when it runs, so setting it after the bootstrap is early enough.
    const calls: unknown[] = [];
    Object.assign(window, {
      FB: {
        init: (options: unknown) => calls.push(['init', options]),
        AppEvents: { logPageView: () => calls.push(['logPageView']) },
      },
    });
    (window as unknown as { fbAsyncInit: () => void }).fbAsyncInit();
    expect(calls).toEqual([
      ['init', { appId: '123456789012345', cookie: true, xfbml: true, version: 'v2.8' }],
      ['logPageView'],
    ]);
  });

  it('adds no second SDK element when the page has one', () => {
    first();
    bootstrapFacebookSdk('123456789012345');
    bootstrapFacebookSdk('123456789012345');
    expect(document.querySelectorAll('#facebook-jssdk')).toHaveLength(1);
  });
});
