import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppServer, type AppServer } from './support/app-server.ts';
import { launchBrowser } from './support/browser.ts';

let server: AppServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** What the console's pages do: fetch the sign-in token, then send it with every change. */
async function consoleCall(page: import('playwright-core').Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const csrf = sessionStorage.getItem('csrf') ?? '';
      const response = await fetch(`/console/api/${path}`, {
        method,
        headers: { 'x-csrf-token': csrf, ...(body ? { 'content-type': 'application/json' } : {}) },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
      const text = await response.text();
      const answer = text ? JSON.parse(text) : null;
      if (answer?.csrf_token) sessionStorage.setItem('csrf', answer.csrf_token);
      return { status: response.status, answer };
    },
    { method, path, body },
  );
}

describe('the console session in Chromium', () => {
  it('keeps the Secure cookie on http://127.0.0.1 and sends it only to the console API', async () => {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.goto('/console/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

    expect((await consoleCall(page, 'GET', 'csrf')).status).toBe(200);
    const signIn = await consoleCall(page, 'POST', 'session', server.demoStaff.admin);
    expect(signIn.status).toBe(200);

    const cookie = (await context.cookies()).find((each) => each.name === 'halvex_console');
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/console/api' });
    expect(await page.evaluate(() => document.cookie)).toBe('');

    const pageRequest = page.waitForRequest((request) => request.url().endsWith('/console/'));
    await page.reload();
    expect((await (await pageRequest).allHeaders())['cookie']).toBeUndefined();
    expect((await consoleCall(page, 'GET', 'session')).status).toBe(200);
    expect((await consoleCall(page, 'DELETE', 'session')).status).toBe(204);
    expect((await context.cookies()).find((each) => each.name === 'halvex_console')).toBeUndefined();
    expect((await consoleCall(page, 'GET', 'session')).status).toBe(401);
    await context.close();
  });
});
