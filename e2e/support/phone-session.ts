import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { startAppServer, type AppServer } from './app-server.ts';
import { launchBrowser, openPhone } from './browser.ts';

export interface PhoneSession {
  readonly server: AppServer;
  /** A fresh phone page for each test. */
  readonly page: Page;
}

/** One server and browser for the file's tests, and a fresh phone page for each test. */
export function usePhoneSession(): PhoneSession {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await openPhone(browser!, server!.url);
  });

  return {
    get server() {
      return server!;
    },
    get page() {
      return page!;
    },
  };
}

/** The fields and button of the sign-in screen on top. */
export const signInScreen = (page: Page) => {
  const screen = page.locator('page-signin').last();
  return {
    email: screen.locator('ion-input[name=email] input'),
    password: screen.locator('ion-input[name=password] input'),
    submit: screen.locator('ion-button', { hasText: 'SIGN IN' }),
  };
};
