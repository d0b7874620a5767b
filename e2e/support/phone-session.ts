import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';

import type { AppServer } from './app-server.ts';
import { openPhone } from './browser.ts';
import { useServerAndBrowser } from './server-and-browser.ts';

export interface PhoneSession {
  readonly server: AppServer;
  /** A fresh phone page for each test. */
  readonly page: Page;
}

/** One server and browser for the file's tests, and a fresh phone page for each test. */
export function usePhoneSession(): PhoneSession {
  const shared = useServerAndBrowser();
  let page: Page | undefined;
  beforeEach(async () => {
    page = await openPhone(shared.browser, shared.server.url);
  });

  return {
    get server() {
      return shared.server;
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
