import type { Page } from 'playwright-core';

/**
 * The phone's text size at 200 %, as its accessibility setting gives: the root text size doubles, so
 * everything sized in rem grows and anything fixed in px stays put. Call before the page loads.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
  );
}
