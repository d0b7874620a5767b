import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsDone, selectedTab, seriousA11yViolations } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { signInAsDemo } from './support/sign-in.ts';
import { setTextSize } from './support/text-fit.ts';

// The main tabs' bar, as a keyboard or switch user and a member with large text meet it.
const session = usePhoneSession();

/** The tab whose button has the keyboard's focus, if one has. */
const focusedTab = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab') ?? null);

describe('the tab bar', () => {
  it('is reached by Tab in the order shown, and Enter and Space select a tab', async () => {
    const { page } = session;
    await signInAsDemo({ page, server: session.server });
    await page.waitForSelector('page-home .tiles .tile');
    await animationsDone(page);
    // The bar joins after the tab set has chosen Home, and still marks it.
    expect(await selectedTab(page)).toBe('home');

    const reached: string[] = [];
    for (let presses = 0; presses < 40 && reached.length < 3; presses++) {
      await page.keyboard.press('Tab');
      const tab = await focusedTab(page);
      if (tab && !reached.includes(tab)) reached.push(tab);
    }
    expect(reached).toEqual(['contact', 'home', 'profile']);

    // Back to Contact, then through the bar again, selecting by Enter and Space.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTab(page)).toBe('contact');
    await page.keyboard.press('Enter');
    await expect.poll(() => selectedTab(page)).toBe('contact');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedTab(page)).toBe('profile');
    await page.keyboard.press('Space');
    await expect.poll(() => selectedTab(page)).toBe('profile');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => selectedTab(page)).toBe('home');
    // The buttons' address is never followed.
    expect(new URL(page.url()).hash).toBe('');
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('grows with the text size, at 200 % with nothing in it clipped', async () => {
    const { page } = session;
    await setTextSize(page, 200);
    await signInAsDemo({ page, server: session.server });
    await page.waitForSelector('page-home .tiles .tile');
    // The bar joins once Home is on screen, about when the tiles do.
    await page.waitForSelector('page-tabpage ion-tab-bar ion-tab-button');
    await animationsDone(page);

    const labels = await page.locator('page-tabpage ion-tab-button').evaluateAll((buttons) => {
      const bar = buttons[0]!.closest('ion-tab-bar')!.getBoundingClientRect();
      const inside = (box: DOMRect) =>
        box.top >= bar.top && box.bottom <= bar.bottom && box.left >= bar.left && box.right <= bar.right;
      return buttons.map((button) => {
        const label = button.querySelector('ion-label')!;
        const icon = button.querySelector('ion-icon')!;
        return {
          text: label.textContent?.trim(),
          size: getComputedStyle(label).fontSize,
          whole: label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight,
          inBar: inside(label.getBoundingClientRect()) && inside(icon.getBoundingClientRect()),
          onScreen: bar.bottom <= window.innerHeight,
        };
      });
    });
    expect(labels).toEqual(
      ['Contact', 'Home', 'Profile'].map((text) => ({ text, size: '24px', whole: true, inBar: true, onScreen: true })),
    );
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
