/*
 * Takes newcomers through sign-up and a member through the profile form, checking the screens, the
 * member stored on the phone and, in places, the requests sent. The helpers at the top find the
 * form and its pickers, so a test reads as the taps a person makes. Country comes before church,
 * because the church list is asked for by country. Most answers come from the server; where a test
 * needs one the server cannot give, or must keep a request from leaving, it plays the answer
 * through a route.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { settings } from '../src/core/settings.ts';
import {
  animationsDone,
  closeTopMessageBox,
  messageBoxes,
  pressBack,
  rootStack,
  selectedTab,
  seriousA11yViolations,
  topScreen,
  waitForBackButton,
} from './support/phone.ts';
import { signInAsDemo } from './support/sign-in.ts';
import { usePhoneSession } from './support/phone-session.ts';

// A newcomer signing up, and a member editing the profile, against the real server.
const session = usePhoneSession();

/**
 * Playwright looks a locator up again at each use, so the returned object stays good while the
 * screen redraws.
 */
const signup = (page: Page) => {
  // The stack can hold more than one sign-up screen, as the test that goes between sign-up and
  // sign-in shows; last() takes the one opened most recently.
  const screen = page.locator('page-signup').last();
  return {
    // The value lives in the native input inside the Ionic element, so that is what gets filled.
    field: (name: string) => screen.locator(`ion-input[name=${name}] input`),
    country: screen.locator('.country-row'),
    church: screen.locator('.church-row'),
    gender: (value: string) => screen.locator(`ion-radio[value=${value}]`),
    submit: screen.locator('ion-button', { hasText: 'SIGN UP' }),
    signInLink: screen.getByRole('button', { name: 'Already have an account? Sign in' }),
  };
};
/**
 * Both pickers have the same parts, a search bar and a row for each choice, so the name alone is
 * enough to tell them apart.
 */
const picker = (page: Page, name: 'country' | 'churches') => {
  const screen = page.locator(`page-${name}`);
  return { screen, search: screen.locator('ion-searchbar input'), rows: screen.locator('ion-item') };
};

/**
 * Waits for the animation too, since callers check accessibility or start tapping straight away.
 */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect.poll(() => topScreen(page)).toBe('page-signup');
  await animationsDone(page);
}

/**
 * Needs the sign-up screen open. It waits for the whole list before searching, and for the picker
 * to be gone before returning, so that the caller's next tap reaches the form.
 */
async function chooseCountry(page: Page, search: string, name: string): Promise<void> {
  await signup(page).country.click();
  const countries = picker(page, 'country');
  await expect.poll(() => countries.rows.count()).toBe(233);
  await countries.search.fill(search);
  await countries.rows.filter({ hasText: name }).click();
  await expect.poll(() => picker(page, 'country').screen.count()).toBe(0);
}

/**
 * Fills the text fields and leaves country, church, phone and gender alone, so each test decides
 * which of those to give or leave out.
 */
async function fillRequired(page: Page, email: string): Promise<void> {
  const form = signup(page);
  await form.field('name').fill('Abena Owusu');
  await form.field('email').fill(email);
  await form.field('password').fill('Kente-2027');
  await form.field('password_confirmation').fill('Kente-2027');
  await form.field('city').fill('Kumasi');
}

describe('a newcomer signing up', () => {
  it('chooses a country and a church, fills the form and lands on the main tabs signed in', async () => {
    const { page } = session;
    await openSignup(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    const form = signup(page);
    // ion-button is a custom element, so the state is read from its own disabled property. An
    // untouched form must not be ready to send.
    await expect(
      form.submit.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled),
    ).resolves.toBe(true);

    await fillRequired(page, 'abena.owusu@example.org');
    await form.field('phone').fill('+233 24 960 0123');
    await form.gender('Female').click();

    await form.country.click();
    const countries = picker(page, 'country');
    await expect.poll(() => countries.rows.count()).toBe(233);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await countries.search.fill('GHA');
    // The search ignores case and matches inside a name, so 'GHA' finds both afGHAnistan and
    // GHAna.
    await expect.poll(() => countries.rows.allTextContents()).toEqual(['Afghanistan', 'Ghana']);
    // Afghanistan contains 'ghani' but not 'ghana', so the filter leaves one row. Playwright
    // refuses to click when a locator matches several.
    await countries.rows.filter({ hasText: 'Ghana' }).click();
    await expect.poll(() => countries.screen.count()).toBe(0);
    await expect(form.country.textContent()).resolves.toContain('Ghana');

    await form.church.click();
    const churches = picker(page, 'churches');
    await expect.poll(() => churches.rows.count()).toBe(2);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await churches.search.fill('kumasi');
    // The wait for a single row comes before first(), which could otherwise take the top row of
    // the unfiltered list.
    await expect.poll(() => churches.rows.count()).toBe(1);
    await churches.rows.first().click();
    await expect.poll(() => churches.screen.count()).toBe(0);
    await expect(form.church.textContent()).resolves.toContain('Calvary Chapel Kumasi');

    await form.submit.click();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await expect.poll(() => selectedTab(page)).toBe('home');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    // toMatchObject allows further fields in the stored member. The token is checked only for
    // being a string, as its value is not known beforehand.
    expect(stored).toMatchObject({
      name: 'Abena Owusu',
      email: 'abena.owusu@example.org',
      country: 'Ghana',
      city: 'Kumasi',
      phone: '+233 24 960 0123',
      gender: 'Female',
      church: { name: 'Calvary Chapel Kumasi' },
      token: expect.any(String),
    });
    expect(await messageBoxes(page)).toEqual([]);
  });

  it('is told, one box after the other, that a country has no churches yet and where churches register', async () => {
    const { page } = session;
    await openSignup(page);
    await chooseCountry(page, 'icel', 'Iceland');
    await signup(page).church.click();

    // Just the first message is up at this point; the second follows once this one is closed.
    await expect.poll(() => messageBoxes(page)).toEqual(['No churches found for your country']);
    await expect(page.locator('ion-alert .alert-title').last().textContent()).resolves.toBe('Error');
    // A loading overlay left behind would cover the screen and catch the taps meant for what lies
    // under it.
    expect(await page.locator('ion-loading').count()).toBe(0);
    await closeTopMessageBox(page);

    await expect
      .poll(() => page.locator('ion-alert:not(.overlay-hidden) .alert-title').allTextContents())
      .toEqual(['Register your church now']);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // The organisation's site stands in for itself here; a browser build opens it in a new window.
    const site = new URL(settings.organisationWebsite);
    // The route is set on the browser context and not on the page, because the popup is a page of
    // its own and would not use a route of this one.
    await page.context().route(
      (url) => url.origin === site.origin,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Halvex Community</title>' }),
    );
    // The wait starts before the tap, so a popup that opens at once is not missed.
    const website = page.waitForEvent('popup');
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK, got it!' }).click();
    expect(new URL((await website).url()).origin).toBe(site.origin);
    await expect.poll(() => messageBoxes(page)).toEqual([]);
    // With no church to offer, the picker must not have opened behind the boxes.
    expect(await picker(page, 'churches').screen.count()).toBe(0);
  });

  it('sends a country name with an ampersand whole, as the one value of the church query', async () => {
    const { page } = session;
    // No country of the list holds an ampersand, so the list is played by the test; the church query goes to the server.
    await page.route('**/halvexUser/api/country', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(['Bosnia & Herzegovina', 'Ghana']) }),
    );
    await openSignup(page);
    await signup(page).country.click();
    await picker(page, 'country').rows.filter({ hasText: 'Bosnia & Herzegovina' }).click();
    await expect.poll(() => picker(page, 'country').screen.count()).toBe(0);

    // Also set up before the tap. The question mark in the match keeps out other addresses that
    // merely begin with the same word.
    const answered = page.waitForResponse((response) => response.url().includes('/halvexUser/api/church?'));
    await signup(page).church.click();
    const response = await answered;
    const query = new URL(response.url()).searchParams;
    // An unescaped ampersand would end the value at 'Bosnia ' and start a second key, '
    // Herzegovina'. Escaped, it gives one key, and searchParams turns the value back into the full
    // name.
    expect([...query.keys()]).toEqual(['country']);
    expect(query.get('country')).toBe('Bosnia & Herzegovina');
    expect(response.status()).toBe(200);
    await expect.poll(() => messageBoxes(page)).toEqual(['No churches found for your country']);
  });

  it('must choose a church; the phone’s back button leaves a picker with nothing', async () => {
    const { page } = session;
    await openSignup(page);
    await waitForBackButton(page);
    await fillRequired(page, 'kwame@example.org');
    // With the text fields filled the button can be pressed, so the missing church is reported in
    // a box and not by a disabled button.
    await signup(page).submit.click();
    await expect.poll(() => messageBoxes(page)).toEqual(['Church field is required.']);
    await closeTopMessageBox(page);

    await signup(page).country.click();
    await expect.poll(() => picker(page, 'country').rows.count()).toBe(233);
    await pressBack(page);
    await expect.poll(() => picker(page, 'country').screen.count()).toBe(0);
    // The row still shows its prompt, so leaving the picker chose nothing; the church row then
    // asks for a country instead of opening its list.
    await expect(
      signup(page)
        .country.textContent()
        .then((text) => text?.trim()),
    ).resolves.toBe('Select Country');
    await signup(page).church.click();
    await expect.poll(() => messageBoxes(page)).toEqual(['Select country first']);
  });

  it('goes between sign-up and sign-in, each tap one more screen', async () => {
    const { page } = session;
    await openSignup(page);
    await signup(page).signInLink.click();
    await expect.poll(() => topScreen(page)).toBe('page-signin');
    await page.locator('page-signin').getByRole('button', { name: "Don't have an account? Sign up" }).click();
    // Each link adds a screen instead of going back to an earlier one, which is why page-signup
    // stands in the stack twice.
    await expect.poll(() => rootStack(page)).toEqual(['page-start', 'page-signup', 'page-signin', 'page-signup']);
  });
});

describe('a member editing the profile', () => {
  it('updates the details and the church, and finds them still there after a reload', async () => {
    const { page } = session;
    await signInAsDemo(session);

    await page.locator('ion-tab-button[tab=profile]').click();
    const profile = page.locator('page-profile');
    const field = (name: string) => profile.locator(`ion-input[name=${name}] input`);
    // Waiting for the stored city makes sure the form has been filled before the test compares or
    // changes it.
    await expect.poll(() => field('city').inputValue()).toBe('London');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Nothing changed: nothing is sent.
    const sent: string[] = [];
    // Stays on for the rest of the test, so the later check for exactly one POST covers both taps
    // on Update.
    page.on('request', (request) => void (request.url().endsWith('/profile') && sent.push(request.method())));
    await profile.locator('ion-button', { hasText: 'Update' }).click();
    // A request that should not happen cannot be waited for, so the test gives it 300 ms to turn
    // up.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);

    await field('city').fill('Manchester');
    // Gender is a text field here, where sign-up has radio buttons, and the word must be kept as
    // typed.
    await field('gender').fill('Woman');
    await profile.locator('.church-row').click();
    const churches = picker(page, 'churches');
    await expect.poll(() => churches.rows.count()).toBe(3);
    await churches.rows.filter({ hasText: 'St Peter & St Paul' }).click();
    await expect.poll(() => churches.screen.count()).toBe(0);
    await expect(profile.locator('.church-row').textContent()).resolves.toContain('St Peter & St Paul');

    await profile.locator('ion-button', { hasText: 'Update' }).click();
    await expect.poll(() => messageBoxes(page)).toEqual(['Your profile has been updated.']);
    expect(sent).toEqual(['POST']);
    await closeTopMessageBox(page);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    expect(stored).toMatchObject({
      city: 'Manchester',
      gender: 'Woman',
      church: { name: 'St Peter & St Paul, Manchester' },
    });
    // The update rewrites the stored member, and the token must still be there for the member to
    // stay signed in.
    expect(stored.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A reload drops what the app held in memory, so the values seen next come from storage or the
    // server.
    await page.reload();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await page.locator('ion-tab-button[tab=profile]').click();
    await expect.poll(() => field('city').inputValue()).toBe('Manchester');
    await expect(field('gender').inputValue()).resolves.toBe('Woman');
    await expect(profile.locator('.church-row').textContent()).resolves.toContain('St Peter & St Paul');
  });
});
