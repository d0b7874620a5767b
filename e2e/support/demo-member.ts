import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { animationsDone, menuIsOpen, rootStack } from './phone.ts';
import { signInScreen, type PhoneSession } from './phone-session.ts';

/** From a fresh page: the welcome screen, then the sign-in screen with the demo member, to the main tabs. */
export async function signInAsDemo({ page, server }: PhoneSession): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await signInScreen(page).email.fill(server.demo.email);
  await signInScreen(page).password.fill(server.demo.password);
  await signInScreen(page).submit.click();
  await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
}

/** Opens the side menu from the topmost screen's menu button and taps the entry. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-nav#main > .ion-page').last().locator('ion-menu-button').first().click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await animationsDone(page);
}
