import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppServer, type AppServer } from './support/app-server.ts';
import { launchBrowser } from './support/browser.ts';

let server: AppServer;
let browser: Browser;
/** A page of another site, on a loopback address of its own. */
let otherSite: string;
const otherServer = createServer((_request, response) =>
  response.writeHead(200, { 'content-type': 'text/html' }).end('<title>Elsewhere</title>'),
);
beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
  await new Promise<void>((resolve) => otherServer.listen(0, '127.0.0.2', resolve));
  otherSite = `http://127.0.0.2:${(otherServer.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  otherServer.close();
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
  it('keeps the Secure cookie on http://127.0.0.1, sends it to the console API alone, and refuses another site', async () => {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.goto('/console/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

    expect((await consoleCall(page, 'GET', 'csrf')).status).toBe(200);
    // Church staff: the password alone opens their session.
    const signIn = await consoleCall(page, 'POST', 'session', server.demoStaff.churchStaff);
    expect(signIn.status).toBe(200);

    const cookie = (await context.cookies()).find((each) => each.name === 'halvex_console');
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/console/api' });
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // The console's router has moved the page on (to sign-in or a section): any page load of it will do.
    const pageRequest = page.waitForRequest(
      (request) => request.isNavigationRequest() && request.frame() === page.mainFrame(),
    );
    await page.reload();
    expect((await (await pageRequest).allHeaders())['cookie']).toBeUndefined();
    expect((await consoleCall(page, 'GET', 'session')).status).toBe(200);

    // Another site (127.0.0.2 is not 127.0.0.1's site) posting to the console: no cookie goes, and it is refused.
    const elsewhere = await context.newPage();
    await elsewhere.goto(otherSite);
    const crossSite = elsewhere.waitForRequest((request) => request.url().endsWith('/console/api/session'));
    const answered = elsewhere.waitForResponse((response) => response.url().endsWith('/console/api/session'));
    // A form is what another site can send without the server's leave: a top-level POST.
    await elsewhere.evaluate((target) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = target;
      form.enctype = 'text/plain';
      document.body.append(form);
      form.submit();
    }, `${server.url}/console/api/session`);
    expect((await (await crossSite).allHeaders())['cookie']).toBeUndefined();
    const answer = await answered;
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ message: 'Requests from other sites are refused.' });
    expect((await consoleCall(page, 'GET', 'session')).answer.member.email).toBe(server.demoStaff.churchStaff.email);
    expect((await consoleCall(page, 'DELETE', 'session')).status).toBe(204);
    expect((await context.cookies()).find((each) => each.name === 'halvex_console')).toBeUndefined();
    expect((await consoleCall(page, 'GET', 'session')).status).toBe(401);
    await context.close();
  });
});
