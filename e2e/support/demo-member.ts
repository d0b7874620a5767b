import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { animationsDone, menuIsOpen } from './phone.ts';

/** Opens the side menu from the topmost screen's menu button and taps the entry. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-nav#main > .ion-page').last().locator('ion-menu-button').first().click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await animationsDone(page);
}
