import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { startAppServer, type AppServer } from './app-server.ts';
import { launchBrowser } from './browser.ts';

/** One server and browser for the file's tests; each test opens the pages it needs. */
export function useServerAndBrowser(): { readonly server: AppServer; readonly browser: Browser } {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
  };
}
