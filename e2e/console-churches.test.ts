/*
 * Covers churches in the console from creation to a refused deletion, together with the audit that
 * records the changes and the "Opened by" figure of news items. The first test creates a church at
 * a desk, finds its audit row, then looks for it as a newcomer in the member app's sign-up. The
 * second repeats the main screens at phone size and tries to delete a church that still has
 * members. The third makes the demo member open a news item through the member API and reads the
 * count in the console. The first two collect accessibility results by screen name in `found` and
 * judge them at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPhone } from './support/browser.ts';
import { deskSignedIn, sectionLinks } from './support/console-desk.ts';
import { animationsDone, seriousA11yViolations, topScreen } from './support/phone.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';

// An administrator adds a church in the console; a newcomer finds it in the member app's church picker.
const shared = useServerAndBrowser();

/** The church picker of the sign-up screen, opened for the country. */
async function churchPickerFor(country: string): Promise<Page> {
  // Each call opens a phone of its own with nobody signed in. The page is returned as soon as the
  // church row is clicked, so callers have to wait for the churches themselves.
  const page = await openPhone(shared.browser, shared.server.url);
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect.poll(() => topScreen(page)).toBe('page-signup');
  // The sign-up screen counts as the top one while it may still be moving, so the clicks wait for
  // the animation to end.
  await animationsDone(page);
  const signup = page.locator('page-signup').last();
  await signup.locator('.country-row').click();
  const countries = page.locator('page-country');
  await countries.locator('ion-searchbar input').fill(country);
  await countries.locator('ion-item', { hasText: country }).click();
  // The country screen must be gone before the church row on the sign-up screen is clicked.
  await expect.poll(() => countries.count()).toBe(0);
  await signup.locator('.church-row').click();
  return page;
}

describe('churches in the console', () => {
  it('an administrator creates a church that a newcomer then finds in the church picker; the audit shows it', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    const found: Record<string, string[]> = {};
    await sectionLinks(desk).filter({ hasText: 'Churches' }).click();
    await desk.getByRole('heading', { name: 'Churches', exact: true }).waitFor();
    await desk.locator('tr.mat-mdc-row').first().waitFor();
    found['list'] = await seriousA11yViolations(desk);

    await desk.getByRole('link', { name: 'New church' }).click();
    await desk.getByRole('heading', { name: 'New church' }).waitFor();
    // Saving the untouched form brings up the message about the name; the same form is then filled
    // in and saved again.
    await desk.getByRole('button', { name: 'Save' }).click();
    await desk.getByText('Give the church a name.').waitFor();
    found['new, refused'] = await seriousA11yViolations(desk);

    await desk.getByLabel('Name').fill('Nairobi Gospel Fellowship');
    await desk.getByRole('combobox', { name: 'Country' }).click();
    await desk.getByRole('option', { name: 'Kenya', exact: true }).click();
    // The two rich text editors are told apart by their order alone: first the phone text, then
    // the prayer text. Swapping them in the form would swap what is typed. `phone` is an editor
    // here, not a browser page.
    const editors = desk.locator('hx-rich-text-editor [contenteditable=true]');
    const phone = editors.nth(0);
    const prayer = editors.nth(1);
    // Keyboard input goes to whatever has the focus, so each editor is clicked before its text is
    // typed.
    await phone.click();
    await desk.keyboard.type('Office: +254 20 496 0100');
    await prayer.click();
    await desk.keyboard.type('We pray for every request on Sunday mornings.');
    await desk.getByRole('button', { name: 'Save' }).click();
    await desk.getByText('Saved.').waitFor();
    // The heading changes from "New church" once saved: the desk is now on the edit screen of the
    // created church, which starts with no members and no staff.
    await desk.getByRole('heading', { name: 'Edit the church' }).waitFor();
    await desk.getByRole('heading', { name: 'Members (0)' }).waitFor();
    await desk.getByText('No staff act for this church.').waitFor();
    found['edit'] = await seriousA11yViolations(desk);

    await sectionLinks(desk).filter({ hasText: 'Audit' }).click();
    await desk.getByRole('heading', { name: 'Audit', exact: true }).waitFor();
    // Both texts must occur in the same row, which leaves the rows about creating a church.
    const row = desk.locator('tr.mat-mdc-row', { hasText: 'church' }).filter({ hasText: 'create' });
    await expect.poll(() => row.first().textContent()).toContain('name: Nairobi Gospel Fellowship');
    found['audit'] = await seriousA11yViolations(desk);
    await row.first().getByRole('button', { name: 'Details' }).click();
    await desk.getByRole('table', { name: /^Fields changed in row/ }).waitFor();
    found['audit, details'] = await seriousA11yViolations(desk);
    await desk.getByLabel('Action').click();
    await desk.getByRole('option', { name: 'sign-in', exact: true }).click();
    // With only sign-ins listed, no row may mention a church. Polling gives the table time to
    // reload after the choice.
    await expect.poll(() => desk.locator('tr.mat-mdc-row', { hasText: 'church' }).count()).toBe(0);

    const picker = await churchPickerFor('Kenya');
    const rows = picker.locator('page-churches ion-item');
    // The list must hold exactly one row, so a church of another country showing up here would
    // fail the test too. The row may carry more text than the name.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Nairobi Gospel Fellowship')]);

    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  }, 120_000);

  it('on a phone: the list, a church with its people that is kept while they belong to it, and the audit, all axe-clean', async () => {
    const phone = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin, {
      width: 390,
      height: 844,
    });
    const found: Record<string, string[]> = {};
    await phone.goto('/console/churches');
    await phone.locator('tr.mat-mdc-row').first().waitFor();
    found['list'] = await seriousA11yViolations(phone);
    await phone.locator('tr.mat-mdc-row a.item-link', { hasText: 'Grace Fellowship London' }).click();
    await phone.getByRole('heading', { name: 'Edit the church' }).waitFor();
    // The people table is waited for apart from the heading, so that the check sees it with rows.
    await phone.locator('hx-church-people tr.mat-mdc-row').first().waitFor();
    found['edit'] = await seriousA11yViolations(phone);
    // The rename gives the audit a row with a change to open.
    await phone.getByLabel('Name').fill('Grace Fellowship, London');
    // The new name differs by a comma only, and the refusal below has to quote it in that form.
    await phone.getByRole('button', { name: 'Save' }).click();
    await phone.getByText('Saved.').waitFor();
    // A church its members still belong to is not deleted; the console says what is left.
    await phone.getByRole('button', { name: 'Delete…' }).click();
    // The search is limited to the dialog because "Delete" also matches part of the page's own
    // "Delete…" button.
    await phone.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await phone.getByText(/Grace Fellowship, London still has \d+ members?, .* Move or delete them first\./).waitFor();
    // The refusal leaves the administrator on the church's screen.
    await phone.getByRole('heading', { name: 'Edit the church' }).waitFor();
    await phone.goto('/console/audit');
    await phone.getByRole('button', { name: 'Details' }).first().click();
    await phone.getByRole('table', { name: /^Fields changed in row/ }).waitFor();
    found['audit, details'] = await seriousA11yViolations(phone);
    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  }, 60_000);

  it('shows in the news list and form how many members opened an item', async () => {
    const api = (path: string) => `${shared.server.url}/halvexUser/api/${path}`;
    const login = await fetch(api('login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(shared.server.demo),
    });
    const authorization = `Bearer ${((await login.json()) as { data: { token: string } }).data.token}`;
    const news = (await (await fetch(api('news'), { headers: { authorization } })).json()) as {
      id: number;
      title: string;
    }[];
    // The last item of the answer is the one opened, and its title identifies the row at the desk.
    // The list must not be empty.
    const opened = news.at(-1)!;
    // The demo member opens the item twice: one member.
    for (let time = 0; time < 2; time++) {
      const marked = await fetch(api('news'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization },
        body: JSON.stringify({ news_id: opened.id }),
      });
      expect(marked.status).toBe(200);
    }

    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    await desk.goto('/console/news');
    // The first click sorts by the count upwards, the second downwards: counts of 0, 0, 1 become
    // 1, 0, 0, which puts the opened item in the first row.
    await desk.getByRole('columnheader', { name: 'Opened by' }).click();
    await desk.getByRole('columnheader', { name: 'Opened by' }).click();
    const first = desk.locator('tr.mat-mdc-row').first();
    await expect.poll(() => first.locator('a.item-link').textContent()).toBe(opened.title);
    // On an array, `toContain` wants a whole cell equal to "1", so a cell reading "10" or a date
    // with a 1 in it does not pass.
    expect((await first.locator('td').allTextContents()).map((text) => text.trim())).toContain('1');
    await first.locator('a.item-link').click();
    await desk.getByText('Opened by 1 member', { exact: true }).waitFor();
  }, 60_000);
});
