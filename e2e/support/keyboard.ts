import type { Locator, Page } from 'playwright-core';

/** Presses Tab until the element, or something inside it, has the keyboard's focus. */
export async function tabTo(page: Page, element: Locator, most = 40): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await element.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
  }
  throw new Error(`${most} presses of Tab never reached the element`);
}
