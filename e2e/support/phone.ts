import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The screens on the root stack, bottom first, by their element names. */
export function rootStack(page: Page): Promise<string[]> {
  return page.locator('ion-nav#main > .ion-page').evaluateAll((pages) => pages.map((el) => el.tagName.toLowerCase()));
}

/** The element name of the screen shown on top of the root stack. */
export async function topScreen(page: Page): Promise<string | undefined> {
  const stack = await rootStack(page);
  return stack.at(-1);
}

/** The name of the selected tab of the topmost main tabs screen. */
export function selectedTab(page: Page): Promise<string | null> {
  return page.locator('page-tabpage').last().locator('ion-tab-button.tab-selected').getAttribute('tab');
}

/** The sub-titles of the open message boxes, lowest first. */
export function messageBoxes(page: Page): Promise<string[]> {
  return page.locator('ion-alert:not(.overlay-hidden)').evaluateAll((alerts) =>
    alerts
      .map((el) => ({ index: (el as HTMLElement & { overlayIndex: number }).overlayIndex, el }))
      .sort((a, b) => a.index - b.index)
      .map(({ el }) => el.querySelector('.alert-sub-title')?.textContent?.trim() ?? ''),
  );
}

/** Taps "OK" on the topmost message box. */
export async function closeTopMessageBox(page: Page): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden)').last().getByRole('button', { name: 'OK' }).click();
}

/** The phone's hardware back button. Ionic starts listening shortly after start-up, in idle time. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function waitForBackButton(page: Page): Promise<void> {
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.waitForTimeout(800);
}

/** A swipe from the left edge of the screen towards the middle. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.mouse.move(2, 420);
  await page.mouse.down();
  for (let x = 10; x <= 320; x += 20) await page.mouse.move(x, 420);
  await page.mouse.up();
}

export function menuIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

/** Waits until Ionic's transitions and overlay animations have finished (endless ones, like the news ticker, aside). */
export async function animationsDone(page: Page): Promise<void> {
  // A transition may start a moment after the screen is inserted, so look twice.
  for (let look = 0; look < 2; look++) {
    await page.waitForTimeout(150);
    await page.waitForFunction(
      () =>
        !document.querySelector('.ion-page-invisible') &&
        document
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
    );
  }
}

/** The serious and critical accessibility violations of the screen once it has settled. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
