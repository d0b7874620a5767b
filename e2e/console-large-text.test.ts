/*
 * Enlarges the browser's text to 200 % and measures whether the console's labels still fit, first
 * in the frame around every section and then in the form of an event. The size is set before
 * signing in, and each measure waits until its screen has been drawn.
 */
import { describe, expect, it } from 'vitest';

import { openDesk, signInToConsole } from './support/console-desk.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { setTextSize, textMisfits } from './support/text-fit.ts';

// The console at a desk with the browser's text at 200 %: nothing staff read is cut or split.
const shared = useServerAndBrowser();

describe('the console at 200 % text', () => {
  it('keeps the section names, who is signed in and every field label of a form whole', async () => {
    const page = await openDesk(shared.browser, shared.server.url, { width: 1280, height: 800 });
    await setTextSize(page, 200);
    await page.goto('/console/');
    await signInToConsole(page, shared.server.demoStaff.admin);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    expect(await textMisfits(page, 'hx-console-shell mat-toolbar .who, hx-console-shell .navigation')).toEqual([]);

    await page.goto('/console/events');
    await page.locator('tr.mat-mdc-row a.item-link').first().click();
    await page.getByRole('heading', { name: /^Edit the/ }).waitFor();
    // The heading can stand before the stored values arrive. A filled title shows that the form
    // has its data, and only then are the labels measured.
    await expect.poll(() => page.getByLabel('Title').inputValue()).not.toBe('');
    expect(await textMisfits(page, 'hx-item-form mat-label')).toEqual([]);
  });
});
