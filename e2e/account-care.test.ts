/*
 * Walks a browser page through account journeys and checks each outcome from both sides: what the
 * screen shows or stores, and what the server answers to the tokens and passwords involved. Each
 * test makes its own member through the API, so no journey depends on another's account. Tokens
 * fetched through the API play the member's other devices, while the one in localStorage belongs
 * to this page. The first group runs at two text sizes, the side menu test at one.
 */
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  animationsDone,
  closeTopMessageBox,
  messageBoxes,
  rootStack,
  seriousA11yViolations,
  topScreen,
} from './support/phone.ts';
import { signInScreen, usePhoneSession } from './support/phone-session.ts';
import { setTextSize, textMisfits } from './support/text-fit.ts';

// A forgotten password, a deleted account and signing out everywhere, against the real server and its outbox.
const session = usePhoneSession();
/**
 * The pictures go to the system's temporary folder, and their names carry the text size so the two
 * runs do not overwrite each other.
 */
const shots = join(tmpdir(), 'halvex-account-care');

interface Member {
  email: string;
  password: string;
}

/**
 * Goes up with each member, so two made in the same millisecond still get different addresses.
 */
let made = 0;
const api = (path: string) => `${session.server.url}/halvexUser/api/${path}`;
const postJson = (path: string, body: unknown, token?: string) =>
  fetch(api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/** A new member, signed up through the API. */
async function newMember(): Promise<Member> {
  // The church id comes from the server's own list, so the sign-up names a church that exists. An
  // empty list would fail below at church.id.
  const [church] = await (await fetch(api('church?country=United%20Kingdom'))).json();
  const member = { email: `ruth-${Date.now()}-${made++}@example.org`, password: 'Ruth-1-16-go' };
  const response = await postJson('signup', {
    name: 'Ruth Boateng',
    ...member,
    password_confirmation: member.password,
    country: 'United Kingdom',
    city: 'London',
    church_id: church.id,
  });
  // A failed sign-up stops the test here instead of turning up later as a puzzling refused login.
  expect(response.status).toBe(201);
  return member;
}

/**
 * Opens a further session for the member without touching the page, so its token can play another
 * device.
 */
async function signInThroughApi(member: Member): Promise<string> {
  return (await (await postJson('login', member)).json()).data.token;
}

/**
 * Uses the real sign-in form and returns once the tabs are the root. Tests read the token from
 * localStorage right after this, so they rely on that wait.
 */
async function signInOnPhone(page: Page, member: Member): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await signInScreen(page).email.fill(member.email);
  await signInScreen(page).password.fill(member.password);
  await signInScreen(page).submit.click();
  await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
}

/**
 * Needs the tabs on screen, so the member must be signed in first.
 */
async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab=profile]').click();
  await page.locator('page-profile').waitFor();
  await animationsDone(page);
}

/** The code in the newest mail of the outbox to `email`, as the server wrote it. */
async function codeMailedTo(email: string): Promise<string> {
  const outbox = session.server.outbox;
  // Set inside the poll and read after it, because the assertion does not hand back the value it
  // matched.
  let code: string | undefined;
  await expect
    .poll(async () => {
      // A folder that cannot be read counts as empty, so the poll tries again. Sorting and then
      // reversing puts the newest mail first, provided the file names sort in order of time.
      const files = (await readdir(outbox).catch(() => [])).filter((file) => file.endsWith('.eml')).sort();
      for (const file of files.reverse()) {
        const mail = await readFile(join(outbox, file), 'utf8');
        // The code stands alone on a line indented by four spaces, as in '    482913', and the m
        // flag lets ^ and $ match at that line. The first mail to this address ends the search
        // even when it holds no code; the poll then starts over.
        if (mail.includes(`To: ${email}`)) return (code = /^ {4}(\d{6})$/m.exec(mail)?.[1]);
      }
      return undefined;
    })
    .toMatch(/^\d{6}$/);
  // The poll passes only on six digits, so the value is set by now.
  return code!;
}

/** Looked at by eye; and no word of the screen broken or cut, at any text size. */
async function screenshot(page: Page, name: string, screen?: string): Promise<void> {
  await mkdir(shots, { recursive: true });
  await animationsDone(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
  // Left out for message boxes, where just the picture is taken.
  if (screen) expect(await textMisfits(page, `${screen} ion-content`)).toEqual([]);
}

/**
 * Shows whether the server still accepts a token: 200 while it does, 401 once the session has been
 * ended.
 */
const statusOfUser = async (token: string) =>
  (await fetch(api('user'), { headers: { authorization: `Bearer ${token}` } })).status;

describe.each([100, 200])('account care at %i per cent text', (textSize) => {
  it('gets a member with a forgotten password back in with the mailed code', async () => {
    const { page } = session;
    const member = await newMember();
    // Signed in before the reset, so this token can show what the reset does to sessions that are
    // already open.
    const elsewhere = await signInThroughApi(member);
    if (textSize !== 100) await setTextSize(page, textSize);
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect.poll(() => topScreen(page)).toBe('page-signin');
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await expect.poll(() => topScreen(page)).toBe('page-forgot-password');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshot(page, `forgot-${textSize}`, 'page-forgot-password');

    await page.locator('page-forgot-password ion-input[name=email] input').fill(member.email);
    await page.getByRole('button', { name: 'SEND CODE' }).click();
    // The wording does not say whether the address has an account.
    await expect.poll(() => messageBoxes(page)).toEqual([expect.stringMatching(/^If an account has this address/)]);
    await closeTopMessageBox(page);
    await expect.poll(() => topScreen(page)).toBe('page-reset-password');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshot(page, `reset-${textSize}`, 'page-reset-password');

    const reset = page.locator('page-reset-password');
    // The mail may not be written yet when this screen opens, so codeMailedTo keeps looking until
    // it is.
    await reset.locator('ion-input[name=code] input').fill(await codeMailedTo(member.email));
    await reset.locator('ion-input[name=password] input').fill('Isaiah-40-31-soar');
    await reset.locator('ion-input[name=password_confirmation] input').fill('Isaiah-40-31-soar');
    await page.getByRole('button', { name: 'SET NEW PASSWORD' }).click();
    // Reaching the tabs shows that the reset also signs the member in, with no second form to
    // fill.
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    expect(await messageBoxes(page)).toEqual([]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    expect(stored.email).toBe(member.email);
    expect(await statusOfUser(stored.token)).toBe(200);
    // Every other device was signed out, and the old password is gone.
    expect(await statusOfUser(elsewhere)).toBe(401);
    // The member object still holds the old password, so this login has to be refused.
    expect((await postJson('login', member)).status).toBe(403);
  });

  it('deletes an account once the password is given in a box that says what goes', async () => {
    const { page } = session;
    const member = await newMember();
    if (textSize !== 100) await setTextSize(page, textSize);
    await signInOnPhone(page, member);
    await openProfile(page);
    await screenshot(page, `profile-${textSize}`, 'page-profile');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    // Ionic marks overlays that are not showing with this class, so the filter picks the box that
    // is on screen.
    const box = page.locator('ion-alert:not(.overlay-hidden)');
    await box.waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshot(page, `delete-box-${textSize}`);
    expect(await box.textContent()).toContain('Your messages to the community manager are kept');

    await box.locator('input[type=password]').fill(member.password);
    await box.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-start']);
    await expect.poll(() => messageBoxes(page)).toEqual([expect.stringMatching(/^Your account has been deleted/)]);
    // Deletion has to clear the phone's copy as well; the server losing the account would not
    // remove this entry.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    // The password is the right one, so the refusal shows that the account is gone and not just
    // the session.
    expect((await postJson('login', member)).status).toBe(403);
  });

  it('signs out of all devices from the profile, this one included', async () => {
    const { page } = session;
    const member = await newMember();
    const elsewhere = await signInThroughApi(member);
    if (textSize !== 100) await setTextSize(page, textSize);
    await signInOnPhone(page, member);
    // Copied before the sign-out, because the stored entry cannot be relied on afterwards.
    const here = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).token as string);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign out of all devices' }).click();
    const box = page.locator('ion-alert:not(.overlay-hidden)');
    await box.waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshot(page, `sign-out-all-box-${textSize}`);
    await box.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-start']);
    // Checked at the server: a start screen alone would prove only that this page had dropped its
    // token.
    expect([await statusOfUser(here), await statusOfUser(elsewhere)]).toEqual([401, 401]);
  });

  it('changes the password from the profile, signing the other devices out', async () => {
    const { page } = session;
    const member = await newMember();
    const elsewhere = await signInThroughApi(member);
    if (textSize !== 100) await setTextSize(page, textSize);
    await signInOnPhone(page, member);
    await openProfile(page);
    await page.getByRole('button', { name: 'Change password' }).click();
    const screen = page.locator('page-change-password');
    await screen.waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screenshot(page, `change-password-${textSize}`, 'page-change-password');
    await screen.locator('ion-input[name=current_password] input').fill(member.password);
    await screen.locator('ion-input[name=password] input').fill('Micah-6-8-walk');
    await screen.locator('ion-input[name=password_confirmation] input').fill('Micah-6-8-walk');
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect.poll(() => messageBoxes(page)).toEqual([expect.stringMatching(/^Your password has been changed/)]);
    // Nothing closes the message box here, so the screen has to leave by itself while the box is
    // up.
    await expect.poll(() => screen.count()).toBe(0);
    expect(await statusOfUser(elsewhere)).toBe(401);
    // Logging in with the new password shows that the change was stored and not merely announced.
    expect((await postJson('login', { email: member.email, password: 'Micah-6-8-walk' })).status).toBe(200);
  });
});

describe('"Sign out" in the side menu', () => {
  it('leaves for the welcome screen as before, and the server forgets the token', async () => {
    const { page } = session;
    const member = await newMember();
    await signInOnPhone(page, member);
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).token as string);
    await page.locator('page-tabpage ion-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Sign out' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-start']);
    // Polled, unlike the check after signing out of all devices, so the test also passes when the
    // start screen appears before the server has ended the session.
    await expect.poll(() => statusOfUser(token)).toBe(401);
    expect(await messageBoxes(page)).toEqual([]);
  });
});
