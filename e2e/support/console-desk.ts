import type { Browser, Page } from 'playwright-core';

import { TestAuthenticator } from '../../server/test/support/authenticator.ts';

/** A fresh desktop-sized page (1280×800) that reaches nothing but the server's own origin. */
export async function openDesk(
  browser: Browser,
  origin: string,
  viewport = { width: 1280, height: 800 },
): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: origin });
  await context.route(
    (url) => url.origin !== new URL(origin).origin,
    (route) => route.abort('blockedbyclient'),
  );
  return context.newPage();
}

/** The authenticator apps of the accounts enrolled through these helpers, per server and e-mail. */
const authenticators = new Map<string, TestAuthenticator>();
const authenticatorKey = (page: Page, email: string) => `${new URL(page.url()).origin} ${email.toLowerCase()}`;

/** The authenticator the helpers enrolled for the account on this page's server. */
export function authenticatorOf(page: Page, email: string): TestAuthenticator | undefined {
  return authenticators.get(authenticatorKey(page, email));
}

/**
 * The console's sign-in form, filled and sent with the pointer. When the server then asks for
 * a second factor, it is answered as its member would: enrolment with a new authenticator
 * (whose recovery codes are kept and passed), or the code of the one enrolled before. A
 * refused password is left on the screen for the caller to see.
 */
export async function signInToConsole(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  const enrol = page.getByRole('heading', { name: 'Set up a second factor' });
  const code = page.getByRole('heading', { name: 'Enter your code' });
  // Signed in without a second factor: the sections (folded away on a phone) and the first page.
  const elsewhere = page
    .getByRole('alert')
    .or(page.getByRole('navigation', { name: 'Sections' }))
    .or(page.locator('main.content h1'));
  await enrol.or(code).or(elsewhere).first().waitFor();
  if (await enrol.isVisible()) {
    const secret = (await page.locator('.enrolment-secret').innerText()).replace(/\s/g, '');
    const authenticator = new TestAuthenticator(secret);
    await page.getByLabel('Code').fill(await authenticator.nextCode());
    await page.getByRole('button', { name: 'Confirm' }).click();
    const codes = page.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem');
    await codes.first().waitFor();
    authenticator.keep((await codes.allInnerTexts()).map((each) => each.trim()));
    authenticators.set(authenticatorKey(page, account.email), authenticator);
    await page.getByRole('button', { name: 'Continue to the console' }).click();
  } else if (await code.isVisible()) {
    const authenticator = authenticatorOf(page, account.email);
    if (!authenticator) throw new Error(`no authenticator was enrolled for ${account.email} on this server`);
    await page.getByLabel('Code').fill(await authenticator.nextCode());
    await page.getByRole('button', { name: 'Verify' }).click();
  }
}

/** The links of the console's section navigation, in their order. */
export function sectionLinks(page: Page) {
  return page.getByRole('navigation', { name: 'Sections' }).getByRole('link');
}

/** A desk page signed in to the console, showing its overview. */
export async function deskSignedIn(
  browser: Browser,
  origin: string,
  account: { email: string; password: string },
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await openDesk(browser, origin, viewport);
  await signInToConsole(page, account);
  await page.getByRole('heading', { name: 'Overview' }).waitFor();
  return page;
}
