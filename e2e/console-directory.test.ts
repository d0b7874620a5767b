/*
 * Follows one directory entry through the console while a member's phone shows the effect. The
 * first test keeps two browsers open: the desk hides the entry and shows it again, and the phone
 * reloads its directory after each change to see the entry go and return. It then looks at the
 * renewal dialog and a refused new listing. The second test visits the console's directory screens
 * at phone size and changes nothing. Accessibility results gather by screen name in `found`, and
 * each test judges its own at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPhone } from './support/browser.ts';
import { deskSignedIn, sectionLinks } from './support/console-desk.ts';
import { seriousA11yViolations } from './support/phone.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

// Staff look after the directory at a desk; the demo member then opens the directory on a phone.
const shared = useServerAndBrowser();

/** The names in the member app's directory list, opened anew from the home screen. */
async function memberDirectory(phone: Page): Promise<string[]> {
  // Starting again from the root loads the list afresh, so a change made at the desk can show. The
  // phone must already be signed in.
  await phone.goto('/');
  await phone.locator('page-home .tile', { hasText: 'Community Directory' }).click();
  await expect.poll(() => homeTabStack(phone)).toEqual(['page-home', 'page-community-directory']);
  const rows = phone.locator('page-community-directory ion-card ion-item');
  // Reading all texts does not wait for rows. Without this line an unloaded list would come back
  // empty, and the check that the hidden entry is missing would pass for the wrong reason.
  await rows.first().waitFor();
  return (await rows.allTextContents()).map((text) => text.trim());
}

describe('the directory in the console, seen in the member app', () => {
  it('an administrator hides an entry with a reason; it is gone from the member’s directory until shown again', async () => {
    const name = 'Brightside Plumbing & Heating';
    const phone = await openPhone(shared.browser, shared.server.url);
    await signInAsDemo({ page: phone, server: shared.server });
    // The entry has to be listed beforehand, or its absence later would mean nothing.
    expect(await memberDirectory(phone)).toContain(name);

    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    const found: Record<string, string[]> = {};
    await sectionLinks(desk).filter({ hasText: 'Directory' }).click();
    await desk.getByRole('heading', { name: 'Directory', exact: true }).waitFor();
    // A locator is looked up anew at each use, so `row` still finds the entry after the list has
    // been filtered.
    const row = desk.locator('tr.mat-mdc-row', { hasText: name });
    await row.waitFor();
    expect(await row.locator('hx-directory-state-chip').textContent()).toBe('New');
    found['list'] = await seriousA11yViolations(desk);

    // The filter gets part of the name in lower case and must still narrow the table to this one
    // entry.
    await desk.getByLabel('Filter').fill('brightside');
    await expect.poll(() => desk.locator('tr.mat-mdc-row').count()).toBe(1);
    await row.getByRole('link', { name }).click();
    await desk.getByRole('heading', { name }).waitFor();
    await expect.poll(() => desk.getByLabel('Name of Business').inputValue()).toBe(name);
    found['entry'] = await seriousA11yViolations(desk);

    await desk.getByRole('button', { name: 'Hide…' }).click();
    // `dialog` stands for whichever dialog is open at the time, so it serves the renewal further
    // down as well.
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('heading', { name: `Hide “${name}”?` }).waitFor();
    // The first attempt leaves the reason empty. The dialog must stay open with its message, and
    // the second attempt goes on in it.
    await dialog.getByRole('button', { name: 'Hide' }).click();
    await dialog.getByText('Give the reason for hiding it.').waitFor();
    found['hide dialog refused'] = await seriousA11yViolations(desk);
    await dialog.getByLabel('Reason').fill('The phone number rings a different firm.');
    await dialog.getByRole('button', { name: 'Hide' }).click();
    await desk.getByText('Hidden: members no longer find it in the directory.').waitFor();
    // The chip is looked for in the header of the entry's own screen, where the desk stays after
    // hiding.
    expect(await desk.locator('header hx-directory-state-chip').textContent()).toBe('Hidden');
    await desk.getByText(/The phone number rings a different firm\./).waitFor();

    expect(await memberDirectory(phone)).not.toContain(name);

    await desk.getByRole('button', { name: 'Show again' }).click();
    await desk.getByText('Shown again in the directory.').waitFor();
    expect(await memberDirectory(phone)).toContain(name);

    // Waiting for "detached" also succeeds at once if the button is not on the page to begin with.
    await desk.getByRole('button', { name: 'Write to the owner…' }).waitFor({ state: 'detached' });
    await desk.getByRole('button', { name: 'Renew…' }).click();
    await dialog.getByRole('heading', { name: `Renew “${name}”?` }).waitFor();
    found['renew dialog'] = await seriousA11yViolations(desk);
    // Cancelling leaves the entry as it was; the dialog was opened only for the accessibility
    // check.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await desk.getByRole('link', { name: '‹ Directory' }).click();
    await desk.getByRole('tab', { name: 'Our own listings' }).click();
    await desk.getByRole('link', { name: 'New listing' }).click();
    await desk.getByRole('heading', { name: 'New listing' }).waitFor();
    // An untouched form is saved to bring up the message for the required name, so no listing is
    // created.
    await desk.getByRole('button', { name: 'Save' }).click();
    await desk.getByText('Name of Business is required').waitFor();
    found['new listing refused'] = await seriousA11yViolations(desk);

    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  }, 120_000);

  it('has no serious or critical accessibility violation on its screens on a phone', async () => {
    const phone = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin, {
      width: 390,
      height: 844,
    });
    const found: Record<string, string[]> = {};
    await phone.goto('/console/directory');
    await phone.locator('tr.mat-mdc-row').first().waitFor();
    found['list'] = await seriousA11yViolations(phone);
    await phone.locator('tr.mat-mdc-row a.item-link').first().click();
    // The first row can be any entry, so the wait is for some name rather than a certain one.
    await expect.poll(() => phone.getByLabel('Name of Business').inputValue()).not.toBe('');
    found['entry'] = await seriousA11yViolations(phone);
    await phone.getByRole('button', { name: 'Hide…' }).click();
    // The reason field shows that the dialog is ready. It is never submitted, and the next page
    // load leaves it behind.
    await phone.getByRole('dialog').getByLabel('Reason').waitFor();
    found['hide dialog'] = await seriousA11yViolations(phone);
    // The listings are opened by their own address here, while the desk test reaches them through
    // the tab.
    await phone.goto('/console/directory/listings');
    await phone.locator('tr.mat-mdc-row').first().waitFor();
    found['own listings'] = await seriousA11yViolations(phone);
    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  }, 120_000);
});
