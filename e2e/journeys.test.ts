/*
 * Walks through whole sessions: signing in and out, reloading, losing the session, and pressing
 * back on the main tabs. The tests judge the app by its root stack of screens, the selected tab,
 * the open state of the menu and the record stored under "user" in localStorage. That record ties
 * them together: it decides which screen a reload starts on, and several tests plant or alter it
 * to reach a state directly. Changes are polled for, while things that must not happen are given a
 * fixed wait and then checked.
 */
import { describe, expect, it, beforeEach } from 'vitest';

import {
  menuIsOpen,
  messageBoxes,
  pressBack,
  rootStack,
  selectedTab,
  seriousA11yViolations,
  swipeFromLeftEdge,
  topScreen,
  waitForBackButton,
} from './support/phone.ts';
import { signInScreen, usePhoneSession } from './support/phone-session.ts';

const session = usePhoneSession();

/**
 * Needs the welcome screen to be showing, and returns as soon as the form is sent. It does not
 * wait for the outcome, because a refused password is tried through it too, so callers poll for
 * what they expect. The defaults are evaluated at each call, so the session is read only once a
 * test is running.
 */
async function signIn(email = session.server.demo.email, password = session.server.demo.password): Promise<void> {
  const { page } = session;
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect.poll(() => topScreen(page)).toBe('page-signin');
  await signInScreen(page).email.fill(email);
  await signInScreen(page).password.fill(password);
  await signInScreen(page).submit.click();
}

describe('a member signing in and out', () => {
  it('starts on the welcome screen, signs in to the main tabs and signs out again', async () => {
    const { page, server } = session;
    await page.goto('/');
    await expect.poll(() => topScreen(page)).toBe('page-start');
    await expect(page.getByRole('heading', { name: 'Welcome' }).isVisible()).resolves.toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);

    // No menu before a session: the swipe is off.
    await swipeFromLeftEdge(page);
    // The menu is closed to begin with, so polling would succeed at once and prove nothing. The
    // pause gives a wrongly enabled swipe time to open it.
    await page.waitForTimeout(400);
    expect(await menuIsOpen(page)).toBe(false);

    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect.poll(() => topScreen(page)).toBe('page-signin');
    // The sign-in screen is pushed on top of the welcome screen. A successful sign-in then
    // replaces the whole stack, which is why only the main tabs are expected further down.
    expect(await rootStack(page)).toEqual(['page-start', 'page-signin']);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await signInScreen(page).email.fill(server.demo.email);
    await signInScreen(page).password.fill(server.demo.password);
    await signInScreen(page).submit.click();

    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await expect.poll(() => selectedTab(page)).toBe('home');
    expect(await page.locator('ion-alert').count()).toBe(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    expect(stored).toMatchObject({ email: server.demo.email, token: expect.any(String) });
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Signed in, the menu opens by swiping and shows the member.
    await swipeFromLeftEdge(page);
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    // The menu is compared with the stored record, so the name it shows has to be that of the
    // member just signed in.
    await expect(page.locator('ion-menu .member-name').textContent()).resolves.toBe(stored.name);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await page.locator('ion-menu ion-item', { hasText: 'Sign out' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-start']);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    // Signing out is chosen from within the menu, so it has to close before the next swipe can
    // show whether it opens again.
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await swipeFromLeftEdge(page);
    await page.waitForTimeout(400);
    expect(await menuIsOpen(page)).toBe(false);
  });

  it('starts on the main tabs when a signed-in record is stored', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await page.reload();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await expect.poll(() => selectedTab(page)).toBe('home');
  });

  it('refuses a wrong password with one message and keeps what was typed', async () => {
    const { page, server } = session;
    await page.goto('/');
    await signIn(server.demo.email, 'not the password');
    await expect
      .poll(() => page.locator('ion-alert .alert-sub-title').allTextContents())
      .toEqual(['Invalid email or password']);
    // Both screens are still stacked, so the refusal leaves the member on the form, with the way
    // back intact.
    expect(await rootStack(page)).toEqual(['page-start', 'page-signin']);
    await expect(signInScreen(page).email.inputValue()).resolves.toBe(server.demo.email);
    await expect(signInScreen(page).password.inputValue()).resolves.toBe('not the password');
  });

  it('fetches the main tabs’ code and the band picture up front only when a session with a token is stored', async () => {
    const { page } = session;
    // Reads three things from the live page: the module links, the image links and the module list
    // the page itself carries as JSON. A page without that list gives an empty array, which a
    // later check catches.
    const hints = () =>
      page.evaluate(() => ({
        modules: Array.from(document.querySelectorAll('link[rel=modulepreload]')).map((link) =>
          link.getAttribute('href'),
        ),
        pictures: Array.from(document.querySelectorAll('link[rel=preload][as=image]')).map((link) =>
          link.getAttribute('href'),
        ),
        listed: JSON.parse(document.getElementById('main-tabs-modules')?.textContent ?? '[]') as string[],
      }));
    await page.goto('/');
    // Storage belongs to an origin, so the page has to be open before the record can be planted.
    // The reload is what makes the app's start-up see it.
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ name: 'No token', token: '' })));
    await page.reload();
    await expect.poll(() => topScreen(page)).toBe('page-start');
    expect(await hints()).toMatchObject({ modules: [], pictures: [] });

    await signIn();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await page.reload();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    const { modules, pictures, listed } = await hints();
    // Without this check, two empty lists would count as equal and the next comparison would pass
    // with nothing fetched.
    expect(listed.length).toBeGreaterThan(0);
    expect(modules).toEqual(listed);
    expect(pictures).toEqual(['assets/images/main_backimg.svg']);
  });

  it('creating the sign-in screen ends a stored session, even when the member goes back', async () => {
    const { page } = session;
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ name: 'No token' })));
    await page.reload();
    await expect.poll(() => topScreen(page)).toBe('page-start');
    // The record survives start-up even though the welcome screen is shown. Its absence below can
    // then be put down to the sign-in screen alone.
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect.poll(() => topScreen(page)).toBe('page-signin');
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });

  it('returns to a fresh sign-in screen, alone at the root, when the server no longer knows the session', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    // Home has had its own news (its screen is made a moment after the tabs), so the refused request is the next one.
    await page.locator('page-home .ticker .ticker-row').first().waitFor();
    // The server forgets the token (as when it expires); the next request is refused with 401.
    await page.evaluate(() => {
      // Only the token changes and the page is not reloaded, so the test depends on the next
      // request taking its token from storage.
      const user = JSON.parse(localStorage.getItem('user')!);
      localStorage.setItem('user', JSON.stringify({ ...user, token: 'expired-token' }));
    });
    // The wait is set up before the tap and awaited after it. Started later, it could miss a quick
    // answer and run into its timeout.
    const refused = page.waitForResponse((response) => response.url().includes('/news') && response.status() === 401);
    await page.getByText('See All Updates').click();
    await refused;

    // The sign-in screen stands alone here, unlike after an ordinary tap on SIGN IN, so there is
    // no welcome screen to go back to.
    await expect.poll(() => rootStack(page)).toEqual(['page-signin']);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await expect(signInScreen(page).email.inputValue()).resolves.toBe('');
    // The member is moved to the sign-in screen silently: the refused request must not leave an
    // error box over it.
    expect(await messageBoxes(page)).toEqual([]);
    await swipeFromLeftEdge(page);
    await page.waitForTimeout(400);
    expect(await menuIsOpen(page)).toBe(false);
  });
});

describe('the back button on the main tabs', () => {
  // Each test begins on the Home tab of a single main tabs screen. The last wait matters because a
  // back press sent before the app listens for it would be lost.
  beforeEach(async () => {
    const { page } = session;
    await page.goto('/');
    await signIn();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    await waitForBackButton(page);
  });

  // Two main tabs screens can be in the page at once, each with its own buttons. The last is the
  // one on top; with a single screen it is simply that one.
  const tabButton = (name: string) =>
    session.page.locator('page-tabpage').last().locator(`ion-tab-button[tab=${name}]`);

  it('goes Home from Contact or Profile, and stays on Home otherwise', async () => {
    const { page } = session;
    // Each round ends on Home, so the second tab starts from the same place as the first.
    for (const tab of ['contact', 'profile']) {
      await tabButton(tab).click();
      await expect.poll(() => selectedTab(page)).toBe(tab);
      await pressBack(page);
      await expect.poll(() => selectedTab(page)).toBe('home');
    }
    // On Home's root with nothing above, the app is left; in a browser the page simply stays.
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await rootStack(page)).toEqual(['page-tabpage']);
    expect(await selectedTab(page)).toBe('home');
  });

  it('pops a second main tabs screen from the menu, leaving the first as it was', async () => {
    const { page } = session;
    // Leaves the first screen on a tab other than Home, so that it can be told from the second one
    // when it comes back.
    await tabButton('profile').click();
    await expect.poll(() => selectedTab(page)).toBe('profile');

    await swipeFromLeftEdge(page);
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage', 'page-tabpage']);
    await expect.poll(() => selectedTab(page)).toBe('home');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // Its tab roots are first screens of their own stacks, so they keep the menu button.
    await expect(page.locator('page-tabpage').last().locator('ion-menu-button').first().isVisible()).resolves.toBe(
      true,
    );

    // The second screen's tabs are the ones the policy means; with the root stack
    // holding two screens, popping comes before going Home.
    await tabButton('contact').click();
    await expect.poll(() => selectedTab(page)).toBe('contact');
    await pressBack(page);
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage']);
    // Profile is the tab the first screen was left on. Home here would mean the press had also
    // been handled as going Home, and Contact that the second screen's tab had leaked into the
    // first.
    expect(await selectedTab(page)).toBe('profile');

    // Once it is gone, the first screen's policy is back in force.
    await pressBack(page);
    await expect.poll(() => selectedTab(page)).toBe('home');
  });

  it('leaves the side menu alone', async () => {
    const { page } = session;
    await tabButton('profile').click();
    await swipeFromLeftEdge(page);
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await pressBack(page);
    // The press acts on the tabs beneath the open menu: the tab changes from Profile to Home while
    // the menu stays as it was.
    await expect.poll(() => selectedTab(page)).toBe('home');
    expect(await menuIsOpen(page)).toBe(true);
  });
});
