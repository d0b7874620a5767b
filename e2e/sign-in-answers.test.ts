/*
 * Plays unusual answers to the sign-in request and checks the message boxes, the screen stack and
 * the stored member that follow. A test first sets the answer with onSignIn(), then lets
 * openSignIn() load the app and fill in the form, and sends it itself. The boxes are compared as a
 * list with the oldest first, so the last entry is the one on top.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  animationsDone,
  messageBoxes,
  pressBack,
  rootStack,
  selectedTab,
  seriousA11yViolations,
  topScreen,
  waitForBackButton,
} from './support/phone.ts';
import { signInScreen, usePhoneSession } from './support/phone-session.ts';

// Answers the real server would not give, played by the test at the sign-in resource.
const session = usePhoneSession();

/**
 * Sent as the answer's `data` and later compared with what the app stored, so the two must match
 * field by field.
 */
const member = { token: 'tok', name: 'Grace Mensah', email: 'grace@example.org', church: { id: 1, name: 'St Luke' } };
const json = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

async function onSignIn(answer: (route: Route, call: number) => Promise<void>): Promise<void> {
  let calls = 0;
  // The count is passed on before it goes up, so the first sign-in is call 0. Each onSignIn()
  // starts a count of its own.
  await session.page.route('**/halvexUser/api/login', (route) => answer(route, calls++));
}

/**
 * Stops short of sending the form, so that each test decides when the request goes out. The values
 * typed here are also what later checks expect to find kept or cleared.
 */
async function openSignIn(): Promise<void> {
  const { page } = session;
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect.poll(() => topScreen(page)).toBe('page-signin');
  await signInScreen(page).email.fill('grace@example.org');
  await signInScreen(page).password.fill('secret');
}

describe('answers to the sign-in', () => {
  it('shows a success text other than "Login Successful" and still signs in; the back button then closes only the box', async () => {
    const { page } = session;
    await onSignIn((route) => route.fulfill(json(200, { success: 'Welcome back, Grace', data: member })));
    await openSignIn();
    await signInScreen(page).submit.click();

    await expect.poll(() => messageBoxes(page)).toEqual(['Welcome back, Grace']);
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    // The stored record is the answer's `data` alone, without the success text around it.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toEqual(member);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await waitForBackButton(page);
    await pressBack(page);
    await expect.poll(() => messageBoxes(page)).toEqual([]);
    // The stack and the tab are checked after the box has gone, since a back press that went
    // further would have changed one of them.
    expect(await rootStack(page)).toEqual(['page-tabpage']);
    expect(await selectedTab(page)).toBe('home');
  });

  // The first case sends three messages over two fields, yet a single one may appear: the first of
  // `email`.
  it.each([
    [
      'a 422 with two fields: only the first message',
      { email: ['The email must be a valid address.', 'Too long.'], password: ['Too short.'] },
      'The email must be a valid address.',
    ],
    [
      'a throttled sign-in: the real reason',
      { email: ['Too many sign-in attempts. Please try again in 15 minutes.'] },
      'Too many sign-in attempts. Please try again in 15 minutes.',
    ],
  ])('shows, for %s, under its own "Invalid email or password"', async (_case, errors, shown) => {
    const { page } = session;
    await onSignIn((route) => route.fulfill(json(422, { errors })));
    await openSignIn();
    await signInScreen(page).submit.click();

    // The server's message comes first in the list and the app's own refusal lies over it.
    await expect.poll(() => messageBoxes(page)).toEqual([shown, 'Invalid email or password']);
    expect(await rootStack(page)).toEqual(['page-start', 'page-signin']);
    // A refusal keeps the form as typed, so the member can correct it instead of starting again.
    await expect(signInScreen(page).email.inputValue()).resolves.toBe('grace@example.org');
    await expect(signInScreen(page).password.inputValue()).resolves.toBe('secret');
  });

  it('ends the session on a 400: a fresh, empty sign-in screen becomes the only screen', async () => {
    const { page } = session;
    await onSignIn((route) => route.fulfill(json(400, { message: 'Bad request' })));
    await openSignIn();
    await signInScreen(page).submit.click();

    await expect.poll(() => rootStack(page)).toEqual(['page-signin']);
    await expect.poll(() => messageBoxes(page)).toEqual(['Invalid email or password']);
    await animationsDone(page);
    // openSignIn() had filled both fields, so empty ones show that this is a new screen and not
    // the old one left standing.
    await expect(signInScreen(page).email.inputValue()).resolves.toBe('');
    await expect(signInScreen(page).password.inputValue()).resolves.toBe('');
  });

  it.each([
    [
      'a 2xx that is not JSON',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }),
    ],
    ['no answer at all', (route: Route) => route.abort('connectionrefused')],
  ])('takes %s as a plain refusal, with no shared reaction', async (_case, answer) => {
    const { page } = session;
    await onSignIn(answer);
    await openSignIn();
    await signInScreen(page).submit.click();

    await expect.poll(() => messageBoxes(page)).toEqual(['Invalid email or password']);
    // The expected box is already there; the pause gives a second one time to turn up, which the
    // poll above would have missed.
    await page.waitForTimeout(300);
    expect(await messageBoxes(page)).toEqual(['Invalid email or password']);
    expect(await rootStack(page)).toEqual(['page-start', 'page-signin']);
  });

  it('stacks two toasts, the later one on top, and keeps the member on the screen', async () => {
    const { page } = session;
    // Neither answer carries `data`, so there is no member to sign in, whatever the success text
    // says. The call number tells the two answers apart.
    await onSignIn((route, call) =>
      route.fulfill(json(200, { success: call === 0 ? 'Please confirm your e-mail' : 'We sent the link again' })),
    );
    await openSignIn();
    await signInScreen(page).submit.click();
    await expect.poll(() => messageBoxes(page)).toEqual(['Please confirm your e-mail']);
    // A second answer arrives while the first box is open (the box covers the button, so it is pressed directly).
    await signInScreen(page).submit.evaluate((button) => (button as HTMLElement).click());

    await expect.poll(() => messageBoxes(page)).toEqual(['Please confirm your e-mail', 'We sent the link again']);
    expect(await rootStack(page)).toEqual(['page-start', 'page-signin']);
    // Nothing may be stored either, or the next start could take the member for signed in.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });
});
