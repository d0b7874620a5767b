/*
 * Checks what moves on the phone's screens when they are pushed and popped and when modal pages
 * open and close, once with reduced motion and once without. recordMotion() wraps
 * Element.prototype.animate in the page and keeps a list on window; motionSince() boils that list
 * down to slides and fades and empties it. Each expectation thus covers the transitions since the
 * previous motionSince() call, so the order of taps, waits and looks matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsDone, selectedTab, seriousA11yViolations, topScreen } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

// Screen and modal transitions, for members who ask their phone for less motion and for the others.
const session = usePhoneSession();

/** Records what each scripted animation moves: Ionic's transitions run on the Web Animations API. */
async function recordMotion(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before goto(). A new document starts with an empty list.
  await page.addInitScript(() => {
    const moves: { element: string; properties: string[] }[] = [];
    Object.assign(window, { __moves: moves });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Keyframes given as an object instead of an array are recorded with no properties, so they
      // count as neither a slide nor a fade.
      const frames = Array.isArray(keyframes) ? keyframes : [];
      const properties = [...new Set(frames.flatMap((frame) => Object.keys(frame)))].filter((key) => key !== 'offset');
      moves.push({
        element: this.matches('.ion-page') ? 'page' : this.tagName.toLowerCase() + '.' + this.className,
        properties,
      });
      return animate.call(this, keyframes, options);
    };
  });
}

/** What the transitions since the last look moved, by the element they moved; then starts afresh. */
const motionSince = (page: Page) =>
  page.evaluate(() => {
    const moves = (window as unknown as { __moves: { element: string; properties: string[] }[] }).__moves;
    const seen = moves.filter(({ element }) => /^(page|div\.modal-wrapper|ion-backdrop)/.test(element));
    // Emptied in place because the wrapper inside the page holds the same array; assigning a new
    // one would leave this function reading a list that no longer grows. The filtered copy above
    // is unaffected.
    moves.length = 0;
    return {
      slides: seen.some(({ properties }) => properties.includes('transform')),
      fades: seen.some(({ properties }) => properties.includes('opacity')),
    };
  });

// Fades are expected in both runs: asking for less motion takes away the movement, not the
// transition.
describe.each([
  ['reduce', { slides: false, fades: true }],
  ['no-preference', { slides: true, fades: true }],
] as const)('with reduced motion "%s"', (reducedMotion, expected) => {
  it('pushes and pops screens and opens and closes modal pages', async () => {
    const { page } = session;
    await page.emulateMedia({ reducedMotion });
    await recordMotion(page);

    await page.goto('/');
    await animationsDone(page);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect.poll(() => topScreen(page), { timeout: 5_000 }).toBe('page-signup');
    await animationsDone(page);
    expect(await motionSince(page)).toEqual(expected);

    await page.locator('page-signup .country-row').click();
    await page.locator('page-country ion-item').first().waitFor();
    await animationsDone(page);
    expect(await motionSince(page)).toEqual(expected);
    if (reducedMotion === 'reduce') expect(await seriousA11yViolations(page)).toEqual([]);
    await page.locator('page-country ion-item').first().click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Animations are recorded when they start, so the closing one is already on the list once the
    // modal has gone.
    expect(await motionSince(page)).toEqual(expected);

    await signInAsDemo({ page, server: session.server });
    await page.waitForSelector('page-home .tiles .tile');
    await page.locator('page-home .tile', { hasText: 'Events' }).click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-event']);
    await animationsDone(page);
    // Drops what signing in and opening the event moved, so that the next look sees the way back
    // alone.
    await motionSince(page);
    await page.locator('page-event ion-back-button').click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home']);
    await animationsDone(page);
    expect(await motionSince(page)).toEqual(expected);

    // Ionic's tabs change without a transition of their own.
    await page.locator('page-tabpage ion-tab-button[tab=contact]').click();
    await expect.poll(() => selectedTab(page)).toBe('contact');
    await animationsDone(page);
    expect(await motionSince(page)).toEqual({ slides: false, fades: false });
  });
});
