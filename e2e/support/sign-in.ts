import type { Page } from 'playwright-core';

import type { AppServer } from './app-server.ts';
import { topScreen } from './phone.ts';
import { signInScreen } from './phone-session.ts';

/** From the welcome screen to the main tabs as the demo member. */
export async function signInAsDemo(page: Page, server: AppServer): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await waitForTop(page, 'page-signin');
  await signInScreen(page).email.fill(server.demo.email);
  await signInScreen(page).password.fill(server.demo.password);
  await signInScreen(page).submit.click();
  await waitForTop(page, 'page-tabpage');
}

async function waitForTop(page: Page, screen: string): Promise<void> {
  for (let tries = 0; (await topScreen(page)) !== screen; tries++) {
    if (tries > 100) throw new Error(`${screen} never came to the top`);
    await page.waitForTimeout(50);
  }
}

/** The screens on the Home tab's stack, bottom first. */
export function homeTabStack(page: Page): Promise<string[]> {
  return page
    .locator('page-tabpage ion-tab[tab=home] ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((el) => el.tagName.toLowerCase()));
}
