/*
 * Visits the church screens as the demo member and checks their texts, their message boxes and the
 * requests they make. The shared beforeEach signs in first, so each test can go straight to its
 * screen through the menu or the tabs. Many expected texts and counts are those of the demo data,
 * and a change there has to be followed here. Where nothing more may be sent, a test notes the
 * page's requests and compares the list at the end.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openFromMenu } from './support/demo-member.ts';
import { signInAsDemo } from './support/sign-in.ts';
import {
  animationsDone,
  closeTopMessageBox,
  messageBoxes,
  rootStack,
  selectedTab,
  seriousA11yViolations,
  topScreen,
} from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';

const session = usePhoneSession();

// The promise is returned, so vitest waits for the sign-in before it starts the test.
beforeEach(() => signInAsDemo(session));

/** The texts of the elements, trimmed. */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allTextContents()).map((text) => text.trim());

describe('My Church and the Parish of the Week', () => {
  it('lists the church’s posts under its name, opening one at a time', async () => {
    const { page } = session;
    await openFromMenu(page, 'My Church');
    expect(await rootStack(page)).toEqual(['page-tabpage', 'page-church']);
    // The checks after this one read the screen just once, so the posts have to be there first.
    await expect.poll(() => texts(page, 'page-church article.post h2')).toHaveLength(3);
    expect(await texts(page, 'page-church ion-title')).toEqual(['Grace Fellowship London']);
    expect(await seriousA11yViolations(page)).toEqual([]);

    const posts = page.locator('page-church article.post');
    await posts.nth(0).click();
    // The first post was opened just before, so finding only the third one open shows that opening
    // a post closes the other.
    await posts.nth(2).click();
    await expect
      .poll(() => page.locator('page-church .open h2').allTextContents())
      .toEqual(['Church office hours over the holidays']);
    // Expects a date written out in full: the weekday, the day's number, the month as a word and a
    // year of four digits.
    await expect(page.locator('page-church .open .created').textContent()).resolves.toMatch(/day \d+ \w+ \d{4}$/);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // A second tap on the open post closes it, leaving none open.
    await posts.nth(2).click();
    await expect.poll(() => page.locator('page-church .open').count()).toBe(0);
  });

  it('shows the article of the week with its last update', async () => {
    const { page } = session;
    await openFromMenu(page, 'Parish of the Week');
    await expect.poll(() => texts(page, 'page-paris-o-w ion-card-title')).toEqual(['Holy Trinity Parish, Kumasi']);
    await expect(page.locator('page-paris-o-w .last').textContent()).resolves.toMatch(/^Last update: \w+day /);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

describe('Pray For', () => {
  it('sends a request: the thank-you box is the only one, the list shows it, the text area empties', async () => {
    const { page } = session;
    await openFromMenu(page, 'Pray For');
    await expect
      .poll(() => texts(page, 'page-pray-for .church-text'))
      .toEqual([expect.stringContaining('Our prayer team meets every Wednesday evening.')]);
    // Older requests must be listed before a new one is sent; otherwise finding the new one in
    // first place would say nothing about the order.
    await expect.poll(() => page.locator('page-pray-for ion-button.prayer').count()).toBeGreaterThan(0);
    // The text area has the focus as the screen opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-textarea') !== null)).toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Goes to whatever has the focus, so it also proves that the text area can be typed in without
    // a tap.
    await page.keyboard.type('For the new families joining us this Sunday.');
    await page.locator('page-pray-for ion-button', { hasText: 'Submit' }).click();
    await expect.poll(() => messageBoxes(page)).toEqual(['Thank you for your request, we will pray for you.']);
    // Waits until the new request is anywhere in the list; the check after it then asks for first
    // place.
    await expect
      .poll(() => texts(page, 'page-pray-for ion-button.prayer'))
      .toEqual(expect.arrayContaining(['For the new families joining us this Sunday.']));
    expect((await texts(page, 'page-pray-for ion-button.prayer'))[0]).toBe(
      'For the new families joining us this Sunday.',
    );
    await expect(page.locator('page-pray-for ion-textarea textarea').inputValue()).resolves.toBe('');

    await closeTopMessageBox(page);
    await animationsDone(page);
    // Looked at again after closing, so a second box waiting behind the thank-you would be found.
    expect(await messageBoxes(page)).toEqual([]);
  });

  it('shows the server’s refusal of an empty request and sends nothing more', async () => {
    const { page } = session;
    await openFromMenu(page, 'Pray For');
    const prayers = page.locator('page-pray-for ion-button.prayer');
    await expect.poll(() => prayers.count()).toBeGreaterThan(0);
    const before = await prayers.count();
    // Filled from here on, after the screen has loaded, so it holds just the API calls that follow
    // the tap on Submit.
    const requests: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/halvexUser/api/')) requests.push(`${request.method()} ${pathname}`);
    });
    await page.locator('page-pray-for ion-button', { hasText: 'Submit' }).click();
    await expect.poll(() => messageBoxes(page)).toEqual(['Please write your prayer request before sending it.']);
    // Leaves time for an unwanted reload of the list to show up among the requests.
    await page.waitForTimeout(300);
    expect(requests).toEqual(['POST /halvexUser/api/prayer']);
    expect(await prayers.count()).toBe(before);
  });
});

describe('Get Involved', () => {
  it('opens a task, marks it viewed, and its link button opens the link in the browser', async () => {
    const { page } = session;
    // The web build's in-app browser is window.open; note what it is asked to open.
    await page.evaluate(() => {
      // Kept on window because a later evaluate call has to read it back; variables of this
      // function cannot be reached from there.
      const opened: string[] = [];
      Object.assign(window, { opened });
      // The comma expression notes the address and then gives null, which is what window.open
      // returns when no window opens.
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await openFromMenu(page, 'Get Involved');
    await expect
      .poll(() => texts(page, 'page-get-involved ion-item h3'))
      .toEqual([
        'Serve at the Saturday food bank',
        'Winter coat collection',
        'Welcome team for the Sunday services',
        'Youth camp leaders for the summer',
      ]);
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The wait starts before the tap, since opening the task is what sends the view mark.
    const viewMark = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/task'));
    await page.locator('page-get-involved ion-item').first().click();
    await expect.poll(() => topScreen(page)).toBe('page-get-involved');
    await expect.poll(() => page.locator('page-get-involved-detail').count()).toBe(1);
    // The id is the server's to choose, so only its being a number is checked, while the type must
    // be exactly 'volunteer'.
    expect((await viewMark).postDataJSON()).toEqual({ task_id: expect.any(Number), type: 'volunteer' });
    expect(await texts(page, 'page-get-involved-detail h2')).toEqual(['Serve at the Saturday food bank']);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // The view mark's answer carries no text to show.
    expect(await messageBoxes(page)).toEqual([]);

    await page.locator('page-get-involved-detail .link-row ion-button', { hasText: 'Sign up to help' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://halvex.community/get-involved/food-bank']);

    // Back on the list, the same rows stand without a new request.
    const asked: string[] = [];
    // Set after the view mark has gone out, so a request to /task noted here can only come from
    // what follows.
    page.on('request', (request) => void (request.url().endsWith('/task') && asked.push(request.method())));
    await page.locator('page-get-involved-detail ion-back-button').click();
    await expect.poll(() => page.locator('page-get-involved-detail').count()).toBe(0);
    expect(await texts(page, 'page-get-involved ion-item h3')).toHaveLength(4);
    expect(asked).toEqual([]);
  });

  it('shows no link button for a task without one', async () => {
    const { page } = session;
    await openFromMenu(page, 'Get Involved');
    await page.locator('page-get-involved ion-item', { hasText: 'Welcome team' }).click();
    await expect
      .poll(() => texts(page, 'page-get-involved-detail h2'))
      .toEqual(['Welcome team for the Sunday services']);
    // The heading has already been waited for, so the detail is drawn and the link row is truly
    // absent, not just late.
    expect(await page.locator('page-get-involved-detail .link-row').count()).toBe(0);
  });
});

describe('Contact', () => {
  // Limited to the tabs page, so a contact screen opened elsewhere would not match.
  const contact = (page: Page) => page.locator('page-tabpage page-contact');

  async function openContactTab(page: Page): Promise<void> {
    await page.locator('page-tabpage ion-tab-button[tab=contact]').click();
    await expect.poll(() => selectedTab(page)).toBe('contact');
    // A selected tab does not yet mean a drawn screen, so the form is waited for separately.
    await expect.poll(() => contact(page).locator('form').count()).toBe(1);
    await animationsDone(page);
  }

  // Needs the Contact tab open and returns right after the tap, without waiting for the answer;
  // callers poll for the boxes.
  async function send(page: Page, text: string): Promise<void> {
    await contact(page).locator('ion-textarea textarea').fill(text);
    await contact(page).locator('ion-button', { hasText: 'Send' }).click();
  }

  it('shows the church’s contact information and the form', async () => {
    const { page } = session;
    await openContactTab(page);
    expect(await texts(page, 'page-contact ion-card-title')).toEqual(['Contact Infomation']);
    // The link must hold the number in international form and without spaces, whatever the visible
    // text looks like.
    await expect(contact(page).locator('.phone a').getAttribute('href')).resolves.toBe('tel:+442079460321');
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('refuses a short message with the server’s words and then the screen’s, keeping the text', async () => {
    const { page } = session;
    await openContactTab(page);
    // Five characters, under the minimum of 10; the server's message gives the same count back.
    await send(page, 'Hello');
    // The arrays are compared in order, so the server's box has to come before the screen's, and
    // both stay up together.
    await expect
      .poll(() => messageBoxes(page))
      .toEqual([
        'Your message has 5 characters; please tell us a little more.',
        'The content must be at least 10 characters long.',
      ]);
    // After a refusal the member can add to the text instead of writing it again.
    await expect(contact(page).locator('ion-textarea textarea').inputValue()).resolves.toBe('Hello');
  });

  it('sends a long enough message: one box, "Contact sent successfully.", and an empty text area', async () => {
    const { page } = session;
    await openContactTab(page);
    // At 46 characters this is well over the minimum of 10 that stopped 'Hello'.
    await send(page, 'Could the youth group meet on Fridays as well?');
    await expect.poll(() => messageBoxes(page)).toEqual(['Contact sent successfully.']);
    // The text area empties only on success; the refused message above stayed where it was.
    await expect(contact(page).locator('ion-textarea textarea').inputValue()).resolves.toBe('');
  });
});
