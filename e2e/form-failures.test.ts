/*
 * Makes chosen requests fail in the browser, by a 500 answer or a dropped connection, and checks
 * what the member sees and can still do. Each test installs its failing route before the step that
 * sends the request, and leaves sign-in to the real test server. The picker tests then look for a
 * failure line and a working way back; the save tests look for one message box, close it, and
 * compare the fields with what was typed. Screenshots are saved along the way, and some tests
 * enlarge the text to check that everything still fits.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsDone, closeTopMessageBox, messageBoxes, seriousA11yViolations, topScreen } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';
import { setTextSize, textMisfits } from './support/text-fit.ts';

// When a request the member is waiting on fails: the country picker still lets them out,
// and a save that did not go through says so and keeps what was typed.
const session = usePhoneSession();
/**
 * The folder is the same on each run, so a new screenshot replaces the earlier one of the same
 * name.
 */
const shots = join(tmpdir(), 'halvex-form-failures');

/**
 * Answered by the test itself, so the request does not reach the server. The body is valid JSON,
 * which leaves the status as the sign of failure.
 */
const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
/**
 * Each pair is the wording for the test's name and the route handler. An aborted request has no
 * response at all, so the app meets a rejected request there rather than an answer with an error
 * status.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['a server error', serverError],
  ['no network', (route) => route.abort('internetdisconnected')],
];

async function screenshot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so each screenshot can ask for
  // it.
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Goes from the welcome screen to an open picker, waiting out the animation of each screen before
 * going on. A test that wants the list to fail has to install its route before calling this.
 */
async function openSignupCountry(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect.poll(() => topScreen(page)).toBe('page-signup');
  await animationsDone(page);
  await page.locator('page-signup .country-row').click();
  await page.locator('ion-modal page-country').waitFor();
  await animationsDone(page);
}

/**
 * The text of the whole row, not of the chosen value alone, which is why the tests use toContain.
 */
const countryField = (page: Page) => page.locator('page-signup .country-row').textContent();

describe('the country picker', () => {
  it.each(failures)('after %s says so, and "BACK" leaves it answering nothing', async (name, fail) => {
    const { page } = session;
    await page.route('**/halvexUser/api/country', fail);
    await openSignupCountry(page);
    const picker = page.locator('ion-modal page-country');
    await expect
      .poll(() => picker.locator('.picker-failed').textContent())
      .toBe('The list of countries could not be loaded. Please go back and try again.');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshot(page, `country-picker-${name.replaceAll(' ', '-')}`);

    await picker.getByRole('button', { name: 'BACK' }).click();
    // The modal leaves the page some time after the tap, so its absence is polled for before the
    // screen underneath is checked.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await topScreen(page)).toBe('page-signup');
  });

  it('lets the member out with "BACK" when the list is there, keeping the country chosen before', async () => {
    const { page } = session;
    await openSignupCountry(page);
    const picker = page.locator('ion-modal page-country');
    await picker.locator('ion-searchbar input').fill('ghana');
    await picker.locator('ion-item', { hasText: 'Ghana' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => countryField(page)).toContain('Ghana');
    // The picker has to finish closing before the row beneath it is tapped again.
    await animationsDone(page);

    await page.locator('page-signup .country-row').click();
    // The locator is resolved anew at each use, so it now finds the second picker. The full 233
    // entries show that the earlier search for "ghana" is not carried over.
    await expect.poll(() => picker.locator('ion-item').count()).toBe(233);
    await animationsDone(page);
    await picker.getByRole('button', { name: 'BACK' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await countryField(page)).toContain('Ghana');
  });

  it('shows its failure line and BACK whole at 200 % text', async () => {
    const { page } = session;
    // Set before the page is opened, so the screens are laid out at the large size from the start.
    await setTextSize(page, 200);
    await page.route('**/halvexUser/api/country', serverError);
    await openSignupCountry(page);
    await page.locator('ion-modal page-country .picker-failed').waitFor();
    await screenshot(page, 'country-picker-failed-200');
    expect(await textMisfits(page, 'ion-modal page-country')).toEqual([]);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

// Each failure once at ordinary and once at large text, so the box is seen at both.
const saveFailures: [string, number, (route: Route) => Promise<void>][] = [
  ['a server error', 100, serverError],
  ['no network', 200, (route) => route.abort('internetdisconnected')],
];

describe('a save that does not go through', () => {
  // Vitest fills the title from the front of each tuple, %s with the name and %i with the text
  // size, so the handler has to stay last.
  it.each(saveFailures)(
    'a profile update after %s says so and keeps the edits (text at %i %)',
    async (name, size, fail) => {
      const { page, server } = session;
      await setTextSize(page, size);
      await signInAsDemo({ page, server });
      // Installed only after sign-in. The form still shows London with this address failing, so
      // filling it does not hang on a successful answer from here.
      await page.route('**/halvexUser/api/profile', fail);
      await page.locator('ion-tab-button[tab=profile]').click();
      const profile = page.locator('page-profile');
      const city = profile.locator('ion-input[name=city] input');
      // Waiting for the stored city first keeps a late fill of the form from overwriting the edit.
      await expect.poll(() => city.inputValue()).toBe('London');
      await city.fill('Manchester');
      await profile.locator('ion-button', { hasText: 'Update' }).click();

      await expect.poll(() => messageBoxes(page)).toEqual(['Your profile could not be updated. Please try again.']);
      expect(await seriousA11yViolations(page)).toEqual([]);
      expect(await textMisfits(page, 'ion-alert')).toEqual([]);
      await screenshot(page, `profile-not-updated-${name.replaceAll(' ', '-')}-${size}`);
      await closeTopMessageBox(page);
      expect(await city.inputValue()).toBe('Manchester');
      // The edit stays in the form only: the signed-in record must keep the old city, or the app
      // would show a change the server did not accept.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).city);
      expect(stored).toBe('London');
    },
  );

  it.each(saveFailures)(
    'a directory registration after %s says so and keeps the form (text at %i %)',
    async (name, size, fail) => {
      const { page, server } = session;
      await setTextSize(page, size);
      await signInAsDemo({ page, server });
      await page.route('**/halvexUser/api/directory/create', fail);
      await page.locator('page-home .tile', { hasText: 'Community Directory' }).click();
      await expect.poll(async () => (await homeTabStack(page)).at(-1)).toBe('page-community-directory');
      await page.locator('page-community-directory').getByRole('button', { name: 'Register a business' }).click();
      const form = page.locator('page-community-directory-create');
      // Without exact, a name matches any label that contains it, ignoring case, and fill refuses
      // a locator that matches several fields.
      const input = (label: string) => form.getByRole('textbox', { name: label, exact: true });
      await input('Name of Business').waitFor();
      await animationsDone(page);
      const filled: [string, string][] = [
        ['Name of Business', 'Amara Hair Studio'],
        ['Country', 'United Kingdom'],
        ['City', 'London'],
        ['Address', '27 Peckham High Street'],
        ['Phone', '020 7946 0412'],
        ['Email', 'amara@example.org'],
      ];
      // The same pairs are typed here and compared after the failure, so a field added to the list
      // is checked as well.
      for (const [label, text] of filled) await input(label).fill(text);
      await form.locator('ion-button', { hasText: 'REGISTER' }).click();

      await expect.poll(() => messageBoxes(page)).toEqual(['Your business could not be registered. Please try again.']);
      // An overlay that is merely hidden may remain in the page, so only loading indicators still
      // showing are counted. One left over would block the form.
      await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
      expect(await seriousA11yViolations(page)).toEqual([]);
      expect(await textMisfits(page, 'ion-alert')).toEqual([]);
      await screenshot(page, `registration-failed-${name.replaceAll(' ', '-')}-${size}`);
      await closeTopMessageBox(page);
      for (const [label, text] of filled) expect(await input(label).inputValue()).toBe(text);
      // The directory screens are stacked inside the Home tab, so the root's top screen is still
      // the main tabs.
      expect(await topScreen(page)).toBe('page-tabpage');
    },
  );
});
