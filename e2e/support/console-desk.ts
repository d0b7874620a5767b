import type { Browser, Page } from 'playwright-core';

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

/** The console's sign-in form, filled and sent with the pointer. */
export async function signInToConsole(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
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
