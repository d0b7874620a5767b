/*
 * Takes the demo member through the business directory on a phone: narrowing the list, opening an
 * entry, dialling it and registering a new one. Both tests begin with `startSignedIn` and then
 * `openDirectory`, and follow navigation by comparing `rootStack` with the expected screens.
 * Several directory lists can lie on that stack at once, so the row helpers work on the topmost
 * one. Taps that follow a transition wait for `animationsDone`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  animationsDone,
  closeTopMessageBox,
  menuIsOpen,
  messageBoxes,
  rootStack,
  seriousA11yViolations,
  swipeFromLeftEdge,
} from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';

const session = usePhoneSession();

/** Signs the demo member in through the API and starts the app on the main tabs. */
async function startSignedIn(page: Page): Promise<void> {
  // Signing in over the API skips the sign-in screen, which is not under test here.
  const { email, password } = session.server.demo;
  const answer = await page.request.post('/halvexUser/api/login', { data: { email, password } });
  const member = (await answer.json()).data;
  // Local storage belongs to an origin, so the page must be on the app's address before the record
  // can be written.
  await page.goto('/');
  await page.evaluate((record) => localStorage.setItem('user', JSON.stringify(record)), member);
  // The app has already started without a member; it needs a fresh start to find the stored
  // record.
  await page.reload();
  await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
  // The side menu joins once the first screen is up.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('hydrated'));
  await animationsDone(page);
}

/** Opens a new directory list from the side menu, above whatever is shown. */
async function openDirectory(page: Page): Promise<void> {
  // Remembering the stack lets the same helper open a second list above the first, giving
  // `page-tabpage` followed by two `page-community-directory` entries.
  const before = await rootStack(page);
  await swipeFromLeftEdge(page);
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: 'Community Directory' }).click();
  await expect.poll(() => rootStack(page)).toEqual([...before, 'page-community-directory']);
  // The screen is on the stack before its data has arrived. An empty answer means it is still
  // loading, so the member needs at least one business to be listed.
  await expect.poll(() => listRows(page)).not.toEqual([]);
  await animationsDone(page);
}

/**
 * A covered list stays in the document, and the last one is the one on top.
 */
const directory = (page: Page) => page.locator('page-community-directory').last();
/**
 * Reads what is there at that instant without waiting; poll it wherever the rows are about to
 * change.
 */
const listRows = (page: Page) => directory(page).locator('ion-card ion-item').allTextContents();

describe('the community directory', () => {
  it('lists the businesses, narrows them to the member’s church and by any field, and opens one to call it', async () => {
    const { page } = session;
    const dialled: string[] = [];
    // A tap on a phone link shows up as a request with a `tel:` address, so the test can see the
    // number without a call being made.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await startSignedIn(page);
    await openDirectory(page);

    // Kept whole, so that lifting the church filter can be checked against the same rows in the
    // same order.
    const all = await listRows(page);
    expect(all.slice(0, 5)).toEqual([
      'Brightside Plumbing & Heating',
      'Cedar & Oak Events',
      'Hope Street Accountants',
      'Mensah Family Bakery',
      'Northern Light Web Studio',
    ]);
    expect(all).toContain('Table Mountain Tours');
    // The last entry is pinned by itself because it does not follow the alphabetical order of the
    // first five.
    expect(all.at(-1)).toBe('Halvex Travel Desk');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/directory-list.png' });

    await directory(page).locator('ion-checkbox').click();
    await expect
      .poll(() => listRows(page))
      .toEqual(['Brightside Plumbing & Heating', 'Cedar & Oak Events', 'Mensah Family Bakery']);
    await directory(page).locator('ion-checkbox').click();
    await expect.poll(() => listRows(page)).toEqual(all);

    // The phone number stands only in the entries' fields, never in a row.
    await directory(page).locator('ion-searchbar input').fill('0321');
    await expect.poll(() => listRows(page)).toEqual(['Mensah Family Bakery']);
    await directory(page).locator('ion-card ion-item', { hasText: 'Mensah Family Bakery' }).click();
    await expect
      .poll(() => rootStack(page))
      .toEqual(['page-tabpage', 'page-community-directory', 'page-community-directory-detail']);

    const detail = page.locator('page-community-directory-detail');
    // The text on screen puts non-breaking spaces around the dialling code, whereas the dialled
    // address below joins code and number directly.
    await expect(detail.locator('.phone').textContent()).resolves.toBe('\u00a0+44\u00a020 7946 0321');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/directory-detail.png' });
    await detail.getByRole('link', { name: 'Call Now' }).click();
    await expect.poll(() => dialled).toEqual(['tel:+4420 7946 0321']);

    // Back on the list, everything is as it was left.
    await detail.locator('ion-back-button').click();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage', 'page-community-directory']);
    // The list was covered, not rebuilt, so both the search text and its single result must still
    // be there.
    await expect(directory(page).locator('ion-searchbar input').inputValue()).resolves.toBe('0321');
    expect(await listRows(page)).toEqual(['Mensah Family Bakery']);
  });

  it('registers a business, which a list opened anew shows and finds by its address, and dials it', async () => {
    const { page } = session;
    const dialled: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await startSignedIn(page);
    await openDirectory(page);
    const before = await listRows(page);

    await directory(page).getByRole('button', { name: 'Register a business' }).click();
    await expect
      .poll(() => rootStack(page))
      .toEqual(['page-tabpage', 'page-community-directory', 'page-community-directory-create']);
    const form = page.locator('page-community-directory-create');
    // Exact names keep a label from matching another that merely contains it.
    const input = (label: string) => form.getByRole('textbox', { name: label, exact: true });
    const register = form.locator('ion-button', { hasText: 'REGISTER' });
    await animationsDone(page);
    // The member's church is filled in beforehand and is sent later without having been typed.
    await expect(input('Church').inputValue()).resolves.toBe('Grace Fellowship London');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await input('Name of Business').fill('Amara Hair Studio');
    await input('City').fill('Leeds');
    // Filling and then emptying the field brings up its message. The other fields are still empty
    // too, yet only City complains, because it alone has been touched.
    await input('City').fill('');
    await expect.poll(() => form.locator('ion-note.required').allTextContents()).toEqual(['City is required']);
    await input('City').fill('London');
    await expect.poll(() => form.locator('ion-note.required').count()).toBe(0);

    await form.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Food and Beverage' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The closing alert must be out of the way, or it could catch the next tap.
    await animationsDone(page);

    await form.locator('ion-item.country').click();
    const picker = page.locator('ion-modal page-country');
    // Part of the name in small letters is enough to find the country; the choice then closes the
    // picker and lands in the form.
    await picker.locator('ion-searchbar input').fill('united k');
    await picker.locator('ion-item', { hasText: 'United Kingdom' }).click();
    await expect.poll(() => input('Country').inputValue()).toBe('United Kingdom');
    await animationsDone(page);

    await input('Address').fill('27 Peckham High Street, London SE15 5EB');
    await input('Phone').fill('020 7946 0412');
    // `ion-button` is a custom element, so its own `disabled` property is read. At this point only
    // the e-mail is missing, and filling it is what releases the button.
    expect(await register.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await input('Email').fill('amara@hair-studio.example ');
    expect(await register.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    await page.screenshot({ path: '/tmp/directory-create.png', fullPage: true });

    const sent = page.waitForRequest((request) => request.url().endsWith('/directory/create'));
    await register.click();
    // The whole body is compared: the field of business goes out as its key `foodAndBeverage`, not
    // as the label that was tapped, and the e-mail keeps its trailing space.
    expect((await sent).postDataJSON()).toEqual({
      church: 'Grace Fellowship London',
      name: 'Amara Hair Studio',
      city: 'London',
      field_of_business: 'foodAndBeverage',
      church_id: '',
      country: 'United Kingdom',
      address: '27 Peckham High Street, London SE15 5EB',
      phone: '020 7946 0412',
      email: 'amara@hair-studio.example ',
    });
    await expect.poll(() => messageBoxes(page)).toEqual(['Community Directory registered successfully.']);
    await closeTopMessageBox(page);
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage', 'page-community-directory']);
    // The list underneath still shows the rows it loaded earlier; the new business appears only in
    // a list opened afterwards.
    expect(await listRows(page)).toEqual(before);

    // A list opened anew has it, and finds it by its address.
    await openDirectory(page);
    expect(await listRows(page)).toContain('Amara Hair Studio');
    // The word stands in the address alone, not in the name shown in the row, and its small first
    // letter still matches.
    await directory(page).locator('ion-searchbar input').fill('peckham');
    await expect.poll(() => listRows(page)).toEqual(['Amara Hair Studio']);
    await directory(page).locator('ion-card ion-item', { hasText: 'Amara Hair Studio' }).click();
    const detail = page.locator('page-community-directory-detail');
    await expect(detail.locator('.field').textContent()).resolves.toBe('foodAndBeverage');
    await detail.getByRole('link', { name: 'Call Now' }).click();
    await expect.poll(() => dialled).toEqual(['tel:+44020 7946 0412']);
  });
});
