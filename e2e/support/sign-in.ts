import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { rootStack, topScreen } from './phone.ts';
import { signInScreen, type PhoneSession } from './phone-session.ts';

// Sign-in runs before most journeys; a busy machine may take seconds to move screens.
const SCREEN_CHANGE = { timeout: 5_000 };

/** From a fresh page: the welcome screen, then the sign-in screen with the demo member, to the main tabs. */
export async function signInAsDemo({ page, server }: PhoneSession): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect.poll(() => topScreen(page), SCREEN_CHANGE).toBe('page-signin');
  await signInScreen(page).email.fill(server.demo.email);
  await signInScreen(page).password.fill(server.demo.password);
  await signInScreen(page).submit.click();
  await expect.poll(() => rootStack(page), SCREEN_CHANGE).toEqual(['page-tabpage']);
}

/** The screens on the Home tab's stack, bottom first. */
export function homeTabStack(page: Page): Promise<string[]> {
  return page
    .locator('page-tabpage ion-tab[tab=home] ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((el) => el.tagName.toLowerCase()));
}
