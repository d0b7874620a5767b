/*
 * Exercises the console in a real browser while a fake answers its API, so a test can decide what
 * the server says and read back what it was sent. `open` gives each test its own browser context
 * with a fake attached, and `signIn` then fills in the form, leaving the caller to wait for the
 * outcome. The first group walks through the screens at both sizes and collects accessibility
 * findings under each screen's name. The second group stays at desk size and follows refusals,
 * conflicts and an ended session, using `failNext` to spoil a single request.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from './support/browser.ts';
import { adminGrant, consoleOrigin, fakeConsole, stAnneStaff, type ConsoleFake } from './support/console-fake.ts';

// Every console screen at a desk and on a phone, against an API answered by the test.
const shots = join(tmpdir(), 'halvex-console-screens');
/**
 * The names go into the test titles and the screenshot names, and decide whether the drawer is
 * visited. The second group takes the first entry as its desk, so the order matters.
 */
const sizes = [
  { name: 'desk', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With `recursive`, a folder left by an earlier run is no error.
  await mkdir(shots, { recursive: true });
});
// `browser` is still undefined if the launch failed; the optional call keeps that first error from
// being followed by a second one. Closing the browser also ends the contexts that `open` leaves
// open.
afterAll(() => browser?.close());

/**
 * A context of its own keeps cookies and stored state from passing between tests. The grants
 * decide what the signed-in person may do; by default that is an administrator.
 */
async function open(size: (typeof sizes)[number], grants = [adminGrant]): Promise<{ page: Page; fake: ConsoleFake }> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    baseURL: consoleOrigin,
  });
  // The fake is attached before the page exists, so that even the page's first request meets it.
  const fake = await fakeConsole(context, grants);
  return { page: await context.newPage(), fake };
}

/**
 * Returns right after the click, whether the sign-in succeeds or not. Wait for the alert or for
 * the Overview heading before going on, since a navigation made too soon could cut the request
 * short.
 */
async function signIn(page: Page, password = 'right password'): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill('martha@example.org');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function violations(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  // A quiet network does not mean a still page: an element halfway through a fade can be measured
  // with too little contrast, so a short pause follows.
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one readable line. A rule `label` broken by `#a` and `#b` gives `label:
  // #a, #b`; a page without findings gives an empty list.
  return violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * The check runs first because it waits for the page to settle, and the screenshot gains from that
 * wait. The pictures are there to be looked at; nothing here compares them.
 */
async function look(page: Page, name: string): Promise<string[]> {
  const found = await violations(page);
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
  return found;
}

describe.each(sizes)('the console at $name size', (size) => {
  // Some twenty screens, each settled before it is checked: longer than one journey.
  it('passes axe on every screen, from sign-in to a confirmation', { timeout: 240_000 }, async () => {
    const { page } = await open(size);
    // Findings are gathered instead of asserted screen by screen, so one faulty screen does not
    // hide those after it.
    const found: Record<string, string[]> = {};
    // Nobody is signed in yet, so asking for a section has to end at the sign-in screen.
    await page.goto('/console/news');
    await page.getByRole('heading', { name: 'Halvex Community' }).waitFor();
    found['sign-in'] = await look(page, `${size.name}-sign-in`);
    await signIn(page, 'wrong');
    await page.getByRole('alert').waitFor();
    found['sign-in refused'] = await look(page, `${size.name}-sign-in-refused`);
    await signIn(page);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    found['overview'] = await look(page, `${size.name}-overview`);
    if (size.name === 'phone') {
      await page.getByRole('button', { name: 'Open the sections' }).click();
      // The sign-out button serves as the sign that the drawer is open; without this wait the
      // closed state might be checked instead.
      await page.getByRole('button', { name: 'Sign out' }).waitFor();
      found['drawer'] = await look(page, 'phone-drawer');
      await page.keyboard.press('Escape');
    }
    // Each path needs at least one row in its list and an item numbered 1 in the fake's data, or
    // the waits in the loop run out.
    for (const [path, heading] of [
      ['news', 'News'],
      ['events', 'Events'],
      ['posts', 'Church posts'],
      ['tasks', 'Tasks'],
      ['parish-of-the-week', 'Parish of the Week'],
    ] as const) {
      await page.goto(`/console/${path}`);
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      // The heading can stand before the data has come, and a table without rows would leave most
      // of the screen unchecked.
      await page.locator('tr.mat-mdc-row').first().waitFor();
      found[path] = await look(page, `${size.name}-${path}`);
      await page.goto(`/console/${path}/1`);
      await page.getByRole('heading', { name: /^Edit the/ }).waitFor();
      found[`${path} edit`] = await look(page, `${size.name}-${path}-edit`);
    }
    await page.goto('/console/events/new');
    await page.getByRole('heading', { name: 'New event' }).waitFor();
    found['events new'] = await look(page, `${size.name}-events-new`);
    // The form is still empty, so saving brings up its refusals. No wait names them; the settling
    // time inside `look` covers their appearance.
    await page.getByRole('button', { name: 'Save draft' }).click();
    found['events new refused'] = await look(page, `${size.name}-events-new-refused`);
    await page.goto('/console/news/1');
    await page.getByRole('button', { name: 'Withdraw…' }).click();
    await page.getByRole('dialog').waitFor();
    found['withdraw dialog'] = await look(page, `${size.name}-withdraw-dialog`);
    // Only screens with findings remain, as pairs such as `['news', ['label: #a']]`, so a failure
    // names every screen concerned at once.
    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  });
});

describe('the console', () => {
  const desk = sizes[0];

  it('shows the server’s refusal of a sign-in and signs in with the CSRF token fetched first', async () => {
    const { page, fake } = await open(desk);
    // The refusal applies to the next matching request alone, so the second sign-in below goes
    // through without any resetting.
    fake.failNext('POST session', 429, { message: 'Too many attempts. Try again in 5 minutes.' });
    await signIn(page);
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('Too many attempts. Try again in 5 minutes.');
    await signIn(page);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    const signIns = fake.requests.filter((request) => request.path === 'session' && request.method === 'POST');
    // Both attempts are on record, the refused one included, and each carried the token given out
    // before sign-in. Requests made later carry another one, as the saving test shows with
    // `in-session`.
    expect(signIns.map((request) => request.csrf)).toEqual(['before-sign-in', 'before-sign-in']);
  });

  it('shows church staff only their sections, and sends them from News to the overview', async () => {
    const { page } = await open(desk, [stAnneStaff]);
    await signIn(page);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    const sections = page.getByRole('navigation', { name: 'Sections' }).getByRole('link');
    expect(await sections.allTextContents()).toEqual([
      'Overview',
      'Moderation',
      'Prayers',
      'Directory',
      'Events',
      'Church posts',
      'Tasks',
    ]);
    // The search accepts a partial match; comparing the text rules out anything around it.
    expect(await page.getByText('Staff · St Anne').textContent()).toBe('Staff · St Anne');
    await page.goto('/console/news');
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
  });

  it('puts a refused field’s message under it, keeps what was typed, and saves once mended', async () => {
    const { page, fake } = await open(desk);
    await signIn(page);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    await page.goto('/console/news/2');
    const title = page.getByLabel('Title');
    await title.fill('New year retreat at the coast');
    // The key under `errors` names the field whose message is to appear, and the general message
    // stands beside it.
    fake.failNext('PUT news/2', 422, {
      message: 'Some fields were refused.',
      errors: { title: ['This title is taken.'] },
    });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('This title is taken.').waitFor();
    expect(await title.inputValue()).toBe('New year retreat at the coast');
    await title.fill('New year retreat by the sea');
    // The message has to go as soon as the field is changed, before another save is tried.
    expect(await page.getByText('This title is taken.').count()).toBe(0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved.').waitFor();
    // The refused save was recorded as well, so the last PUT is the one that succeeded.
    const saved = fake.requests.filter((request) => request.method === 'PUT').at(-1)!;
    // The form sends along the revision it is working from, which is what lets a change made
    // elsewhere be noticed. Other fields in the body are not compared.
    expect(saved.body).toMatchObject({ title: 'New year retreat by the sea', revision: 1, published: false });
    expect(saved.csrf).toBe('in-session');
  });

  it('asks before a form with unsaved changes is left, and finds the list as it was left', async () => {
    const { page, fake } = await open(desk);
    await signIn(page);
    // The list is reached by its link and not by loading an address, so the console keeps running
    // and can remember the filter.
    await page.getByRole('link', { name: 'News' }).click();
    await page.getByLabel('Filter').fill('retreat');
    await expect.poll(() => page.locator('tr.mat-mdc-row').count()).toBe(1);
    await page.getByRole('link', { name: 'New year retreat' }).click();
    await page.getByLabel('Title').fill('Retreat, renamed');
    await page.getByRole('link', { name: '‹ News' }).click();
    const dialog = page.getByRole('dialog', { name: 'Leave without saving?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave both the screen and the typed text alone; the second attempt then
    // leaves for good.
    expect(await page.getByLabel('Title').inputValue()).toBe('Retreat, renamed');
    await page.getByRole('link', { name: '‹ News' }).click();
    await dialog.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => page.getByLabel('Filter').inputValue()).toBe('retreat');
    await expect.poll(() => page.locator('tr.mat-mdc-row').count()).toBe(1);
    // Neither leaving nor cancelling may save anything behind the user's back.
    expect(fake.requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  it('offers to reload an item someone else changed, and reloads it only when asked', async () => {
    const { page, fake } = await open(desk);
    await signIn(page);
    await page.getByRole('heading', { name: 'Overview' }).waitFor();
    await page.goto('/console/posts/1');
    const title = page.getByLabel('Title');
    await title.fill('Flowers for Christmas');
    // Changes the stored item under the open form. The form still holds the earlier revision, so
    // its save meets revision 2 and is refused. The data is kept under `post` although the path
    // says `posts`, and the first entry is the item that `posts/1` opened.
    fake.items['post']![0] = { ...fake.items['post']![0]!, revision: 2, title: 'Flowers, changed elsewhere' } as never;
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Someone else changed this item.').waitFor();
    // The conflict is only announced: the typed title stays until the reload is asked for.
    expect(await title.inputValue()).toBe('Flowers for Christmas');
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => title.inputValue()).toBe('Flowers, changed elsewhere');
  });

  it('returns to sign-in when the session has ended, saying so, and back to the form with what was typed', async () => {
    const { page, fake } = await open(desk);
    await signIn(page);
    await page.getByRole('link', { name: 'News' }).click();
    await page.getByRole('link', { name: 'New year retreat' }).click();
    await page.getByLabel('Title').fill('New year retreat, by the sea');
    fake.failNext('PUT news/2', 401, { message: 'Not signed in.' });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/console/sign-in');
    // The fields are filled in by hand because `signIn` first loads `/console/`, which would
    // restart the console and lose the way back to the form.
    await page.getByLabel('E-mail').fill('martha@example.org');
    await page.getByLabel('Password').fill('right password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/console/news/2');
    await expect.poll(() => page.getByLabel('Title').inputValue()).toBe('New year retreat, by the sea');
  });
});
