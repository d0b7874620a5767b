/*
 * Takes a staff browser through sign-in, the overview, the list, edit and new screens of five
 * sections, a refused form and a confirmation dialog, and runs the accessibility check at each
 * stop. The whole walk is one test per window size, on one page and one session, so later steps
 * rely on where earlier ones left the page. Results gather in `found` under a screen name and are
 * judged only at the end, so a single run reports every failing screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServerAndBrowser } from './support/server-and-browser.ts';
import { openDesk, signInToConsole } from './support/console-desk.ts';
import { seriousA11yViolations } from './support/phone.ts';

// Every console screen against the real server and its demo content, at a desk and on a phone.
const shared = useServerAndBrowser();

const sizes = [
  { name: 'desk', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
];

const sections = [
  { path: 'news', heading: 'News', singular: 'news item' },
  { path: 'events', heading: 'Events', singular: 'event' },
  { path: 'posts', heading: 'Church posts', singular: 'church post' },
  { path: 'tasks', heading: 'Tasks', singular: 'task' },
  { path: 'parish-of-the-week', heading: 'Parish of the Week', singular: 'parish of the week' },
];

/** The overview, once its figures and upcoming events are in. */
async function overviewShown(page: Page): Promise<void> {
  await page.getByRole('table', { name: 'Upcoming events' }).waitFor();
}

describe.each(sizes)('the console at $name size', (size) => {
  it('has no serious or critical accessibility violation on any screen', async () => {
    const page = await openDesk(shared.browser, shared.server.url, size);
    const found: Record<string, string[]> = {};
    // Labels must differ, since a repeated one would overwrite the earlier result; the section
    // path keeps those of the loop apart, as in "news list" and "events list".
    const look = async (screen: string) => {
      found[screen] = await seriousA11yViolations(page);
    };

    await page.goto('/console/');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await look('sign-in');
    // The spread comes first so that the wrong password replaces the right one.
    await signInToConsole(page, { ...shared.server.demoStaff.admin, password: 'not the password' });
    await page.getByRole('alert').waitFor();
    await look('sign-in refused');
    await signInToConsole(page, shared.server.demoStaff.admin);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    await overviewShown(page);
    await look('overview');

    for (const section of sections) {
      await page.goto(`/console/${section.path}`);
      await page.getByRole('heading', { name: section.heading, exact: true }).waitFor();
      // Waiting for a row makes the check cover a filled table; a section without items would time
      // out here.
      await page.locator('tr.mat-mdc-row').first().waitFor();
      await look(`${section.path} list`);
      await page.locator('tr.mat-mdc-row a.item-link').first().click();
      await page.getByRole('heading', { name: /^Edit the/ }).waitFor();
      // The heading can stand before the item has loaded, so the check waits for a title in the
      // form.
      await expect.poll(() => page.getByLabel('Title').inputValue()).not.toBe('');
      await look(`${section.path} edit`);
      await page.goto(`/console/${section.path}/new`);
      await page.getByRole('heading', { name: /^New / }).waitFor();
      // A blank item is not previewed: the member app's rows would have no text to be named by.
      await page.getByText(/^The preview appears once the .* has a title\.$/).waitFor();
      await look(`${section.path} new, blank`);
      await page.getByLabel('Title').fill('Harvest supper');
      await look(`${section.path} new`);
    }

    // A refused form, then the confirmation before publishing.
    await page.getByLabel('Title').fill('');
    // The page is still on the new form of the last section, and its title has just been emptied.
    await page.getByRole('button', { name: 'Save draft' }).click();
    await page.getByText('Please check the marked fields.').waitFor();
    await look('form refused');
    await page.goto('/console/news');
    await page.locator('tr.mat-mdc-row a.item-link').first().click();
    await page.getByRole('heading', { name: /^Edit the/ }).waitFor();
    // Either label will do, whatever state the first item is in. The dialog is never confirmed, so
    // that state stays.
    await page.getByRole('button', { name: /^(Publish|Withdraw)…$/ }).click();
    await page.getByRole('dialog').waitFor();
    await look('confirmation dialog');

    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  }, 150_000);
});
