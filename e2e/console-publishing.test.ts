/*
 * Drives one browser against one server in two roles: staff work on a console page called `desk`,
 * and a member's phone page then shows what came of it. In the publishing tests the console work
 * is confirmed on screen before `memberPhone` opens the app, because the app must load after the
 * change to show it. The second group needs no phone; it checks admission through the section
 * links, the address the console ends on and the status codes of its API. Absence is checked only
 * after something else on the same screen has appeared, so that an unfinished page cannot pass for
 * an empty one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPhone } from './support/browser.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { deskSignedIn, openDesk, sectionLinks, signInToConsole } from './support/console-desk.ts';
import { drawnPicture } from './support/drawn-picture.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

// Staff work in the console at a desk; the demo member then opens the app on a phone and sees it.
const shared = useServerAndBrowser();

/**
 * Call this once the console has confirmed its change. The page it returns is already signed in,
 * so callers look for `page-home` straight away.
 */
async function memberPhone(): Promise<Page> {
  const page = await openPhone(shared.browser, shared.server.url);
  await signInAsDemo({ page, server: shared.server });
  return page;
}

describe('publishing in the console, seen in the member app', () => {
  it('an administrator publishes a news item with a picture; the ticker and the detail show it until withdrawn', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    await sectionLinks(desk).filter({ hasText: 'News' }).click();
    await desk.getByRole('link', { name: 'New news item' }).click();
    await desk.getByRole('heading', { name: /^New news item/ }).waitFor();

    const title = 'Advent choir joins from three churches';
    await desk.getByLabel('Title').fill(title);
    await desk.getByLabel('Short description').fill('Rehearsals every Thursday.');
    // Listening starts before the file is set, since a quick answer could otherwise arrive unheard
    // and leave the test waiting. The method is compared as well, so another kind of request to
    // the same address does not count.
    const uploaded = desk.waitForResponse(
      (response) => response.url().endsWith('/console/api/media') && response.request().method() === 'POST',
    );
    await desk
      .locator('hx-picture-field input[type=file]')
      .setInputFiles({ name: 'choir.png', mimeType: 'image/png', buffer: await drawnPicture() });
    const upload = await uploaded;
    // A refused upload stops the test here, instead of showing up much later as a missing picture
    // on the phone.
    expect(upload.status()).toBeLessThan(300);
    // The answer arriving and the form finishing with it are separate moments, so the progress bar
    // must be gone before the form is published.
    await desk.locator('hx-picture-field mat-progress-bar').waitFor({ state: 'detached' });
    // The editor is an editable element rather than an input: the click gives it the focus, and
    // the keyboard then types into whatever has the focus.
    await desk.locator('hx-rich-text-editor [contenteditable=true]').click();
    await desk.keyboard.type('Sing with us at the carol service.');

    await desk.getByRole('button', { name: 'Publish…' }).click();
    // A locator is looked up anew at each use, so this same constant also finds the withdrawal
    // dialog further down.
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Publish this news item?' }).waitFor();
    // The search stays inside the dialog because the form's own "Publish…" button also contains
    // this name.
    await dialog.getByRole('button', { name: 'Publish' }).click();
    await desk.getByText('Published.').waitFor();
    await desk.getByRole('heading', { name: 'Edit the news item' }).waitFor();
    await desk.getByRole('link', { name: '‹ News' }).click();
    const row = desk.locator('tr.mat-mdc-row', { hasText: title });
    // The chip is polled because the list may still be showing its earlier state when the row is
    // first found.
    await expect.poll(() => row.locator('hx-state-chip').textContent()).toMatch(/live/i);

    const phone = await memberPhone();
    const tickerRow = phone.locator('page-home .ticker-row', { hasText: title });
    await tickerRow.waitFor();
    // A moving row cannot be tapped reliably: stop the ticker with its own control first.
    await phone.getByRole('button', { name: 'Pause the news' }).click();
    await tickerRow.click();
    await expect.poll(() => homeTabStack(phone)).toEqual(['page-home', 'page-news-detail']);
    const detail = phone.locator('page-news-detail');
    expect(await detail.locator('h1').textContent()).toBe(title);
    expect(await detail.locator('.default-text').textContent()).toContain('Sing with us at the carol service.');
    // An address not yet set becomes an empty string, which parses against `x:/` to the path `/`;
    // that fails the pattern, so the poll tries again. Further on, `complete` alone would not do,
    // as it is also true of an image that failed to load; such an image has a `naturalWidth` of 0.
    const picture = detail.locator('ion-thumbnail img');
    // The member API sends picture addresses whole, on the server's own origin: the stored cut, by its digest.
    await expect
      .poll(async () => new URL((await picture.getAttribute('src')) ?? '', 'x:/').pathname)
      .toMatch(/^\/media\/pictures\/[0-9a-f]{64}\.webp$/);
    // Drawn, uploaded, re-encoded and served: the browser decoded a real picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // Withdrawn, it is gone from the member's next open.
    await row.getByRole('link', { name: title }).click();
    await desk.getByRole('button', { name: 'Withdraw…' }).click();
    await dialog.getByRole('button', { name: 'Withdraw' }).click();
    await desk.getByText('Withdrawn.').waitFor();
    // A full load starts the app again; the ticker already on screen proves nothing about what the
    // server now gives out.
    await phone.goto('/');
    // Some other row must be up first: `allTextContents` does not wait, and an empty list would
    // satisfy the check below at once.
    await phone.locator('page-home .ticker-row').first().waitFor();
    expect(await phone.locator('page-home .ticker-title').allTextContents()).not.toContain(title);
  });

  it('church staff edit their church’s event; the member’s event detail shows the new title and time', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff);
    await sectionLinks(desk).filter({ hasText: 'Events' }).click();
    await desk.getByRole('link', { name: 'Youth Night: Pizza and Praise' }).click();
    await desk.getByRole('heading', { name: 'Edit the event' }).waitFor();
    // The form is ready once it holds the stored title. Filling it sooner risks having the typed
    // value replaced when the item arrives.
    await expect.poll(() => desk.getByLabel('Title').inputValue()).toBe('Youth Night: Pizza and Praise');

    const title = 'Youth Night: Pizza, Praise and Games';
    await desk.getByLabel('Title').fill(title);
    // Without `exact`, any longer label containing "time" would match too.
    await desk.getByLabel('Time', { exact: true }).fill('19:45');
    await desk.getByRole('button', { name: 'Save', exact: true }).click();
    await desk.getByText('Saved.').waitFor();

    const phone = await memberPhone();
    await phone.locator('page-home .tile', { hasText: 'Events' }).click();
    // The old title is not contained in the new one, so finding this row already shows that the
    // list has the change.
    const row = phone.locator('page-event li.event', { hasText: title });
    await row.locator('.event-main').click();
    const detail = phone.locator('page-event-detail');
    await expect.poll(() => detail.locator('h1').textContent()).toBe(title);
    // Only the end of the text is pinned: the time has moved to 19:45 while the date before it is
    // left open.
    expect(await detail.locator('.when').textContent()).toMatch(/ - 19:45$/);
  });
  it('keeps a news item scheduled for later out of the member app, and says so in the console', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    await desk.goto('/console/news/new');
    const title = 'Epiphany breakfast';
    await desk.getByLabel('Title').fill(title);
    await desk.getByLabel('Short description').fill('After the morning service.');
    await desk.locator('hx-rich-text-editor [contenteditable=true]').click();
    await desk.keyboard.type('Bring something to share.');
    // A date and time field takes its value in this form. The moment has to lie ahead of the clock
    // for the item to count as scheduled.
    await desk.getByLabel('Publish from').fill('2030-01-06T08:00');
    await desk.getByRole('button', { name: 'Publish…' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: 'Publish' }).click();
    await desk.getByText('Published.').waitFor();
    // The confirmation reads "Published." for a scheduled item too; the chip in the header is what
    // tells the two apart.
    expect(await desk.locator('header hx-state-chip').textContent()).toMatch(/scheduled/i);

    const phone = await memberPhone();
    await phone.locator('page-home .ticker-row').first().waitFor();
    expect(await phone.locator('page-home .ticker-title').allTextContents()).not.toContain(title);
  });
});

describe('who may enter', () => {
  it('refuses a member without a role at the sign-in, and opens no section to them', async () => {
    const desk = await openDesk(shared.browser, shared.server.url);
    await signInToConsole(desk, shared.server.demo);
    await expect
      .poll(() => desk.getByRole('alert').textContent())
      .toContain('This account has no staff role. Ask a community administrator to grant you one.');
    // `count` reads the page at once, which is sound here because the alert has already shown that
    // the sign-in was answered.
    expect(await sectionLinks(desk).count()).toBe(0);
    // Loading a section by its address starts the console afresh, so this also shows that the
    // refused attempt left nobody signed in.
    await desk.goto('/console/news');
    await desk.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(new URL(desk.url()).pathname).toBe('/console/sign-in');
    expect(await sectionLinks(desk).count()).toBe(0);
  });

  it('shows church staff only their sections, and the server refuses them the others', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff);
    // Comparing the whole list fixes the order and also proves that News and Parish of the Week
    // are not among the links.
    expect(await sectionLinks(desk).allTextContents()).toEqual([
      'Overview',
      'Moderation',
      'Prayers',
      'Directory',
      'Events',
      'Church posts',
      'Tasks',
    ]);
    await sectionLinks(desk).filter({ hasText: 'Events' }).click();
    // One of their own events must be listed before the other church's is counted, or a list still
    // loading would give the expected 0.
    await desk.getByRole('link', { name: 'Saturday Food Bank' }).waitFor();
    // Another church's event stays out of their list.
    expect(await desk.getByRole('link', { name: 'Friday Night Vigil' }).count()).toBe(0);
    await desk.goto('/console/parish-of-the-week');
    await desk.getByRole('heading', { name: 'Overview' }).waitFor();
    // The requests are made inside the page, so they go out with its session. The redirect above
    // happens in the console; these codes are the server's own answer, given in the order of the
    // paths.
    const statuses = await desk.evaluate(() =>
      Promise.all(['news', 'potw'].map(async (path) => (await fetch(`/console/api/${path}`)).status)),
    );
    expect(statuses).toEqual([403, 403]);
  });

  it('signs out on the server: the console returns to its sign-in and its API answers 401', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff);
    await desk.getByRole('button', { name: 'Sign out' }).first().click();
    await desk.getByRole('button', { name: 'Sign in' }).waitFor();
    // Going back in the history must not bring the earlier screen up again with its sections.
    await desk.goBack();
    await desk.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await sectionLinks(desk).count()).toBe(0);
    // 401 means that nobody is signed in, unlike the 403 above, where a signed-in member of staff
    // lacks the right.
    expect(await desk.evaluate(async () => (await fetch('/console/api/overview')).status)).toBe(401);
  });
});
