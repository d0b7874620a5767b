/*
 * Frames the app in a desktop page, posts news records to it as messages and checks what the frame
 * shows. The server and browser are shared by the file, while openHost makes a fresh context, host
 * page and frame for its caller, who closes the context. The caller must wait for ready before
 * posting, because a message sent before the frame listens is lost. The host shares the app's
 * origin and so its localStorage, which lets the test prove that the stored session stays as it
 * was.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PhonePreview } from '../protocol/console.ts';
import { startAppServer, type AppServer } from './support/app-server.ts';
import { launchBrowser } from './support/browser.ts';
import { seriousA11yViolations } from './support/phone.ts';

let server: AppServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});
afterAll(async () => {
  // If starting either one fails, neither variable is set, and the optional calls keep the
  // teardown from adding a second error.
  await browser?.close();
  await server?.close();
});

/** What the test asks of Ionic's scrolling content element. */
interface IonContent extends HTMLElement {
  /**
   * The content scrolls in an inner element, so the scroll position has to be read from that one
   * and not from ion-content.
   */
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/**
 * Compared as a whole string at the end, so even rewriting the same data in another form would
 * fail the test.
 */
const STORED_USER = '{"token":"stored-token","name":"Ada"}';
const HOST_PAGE = '/preview-host.html';

/**
 * A desktop page on the app's own origin, under the server's own policy, that frames the app's
 * preview as the console does: the frame is made once the page listens for it.
 */
async function openHost(): Promise<{ page: Page; apiRequests: string[]; ready: Promise<unknown> }> {
  const policy = (await fetch(server.url + '/')).headers.get('content-security-policy') ?? '';
  // Makes sure the host page is really held to a framing rule; a missing header becomes an empty
  // string and fails here.
  expect(policy).toContain('frame-src');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: server.url });
  // Requests to other origins are cut off, so the result does not depend on outside servers.
  await context.route(
    (url) => url.origin !== new URL(server.url).origin,
    (route) => route.abort('blockedbyclient'),
  );
  await context.route(`**${HOST_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'content-security-policy': policy },
      body: '<!doctype html><html lang="en"><head><title>Console</title></head><body><main><h1>News</h1></main></body></html>',
    }),
  );
  const page = await context.newPage();
  const apiRequests: string[] = [];
  // The page also reports requests made by its frames, so the app's own calls land in this list.
  // It listens before the first navigation.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/halvexUser/api/')) apiRequests.push(request.url());
  });
  await page.goto(HOST_PAGE);
  // Stored before the frame exists, so the app starts with a session it could use or change.
  await page.evaluate((stored) => localStorage.setItem('user', stored), STORED_USER);
  // Not awaited here: the promise is handed back inside the object so that the caller can set a
  // time limit on it.
  const ready = page.evaluate(
    () =>
      new Promise((resolve) => {
        // The listener is in place before the frame is added, otherwise a quick frame could report
        // before anyone hears it.
        window.addEventListener('message', (event) => {
          if (event.origin === location.origin && event.data === 'halvex-preview-ready') resolve(event.data);
        });
        const frame = document.createElement('iframe');
        frame.title = 'Phone preview: the news item in the member app, detail';
        frame.width = '390';
        frame.height = '844';
        frame.src = '/?preview';
        document.querySelector('main')!.append(frame);
      }),
  );
  return { page, apiRequests, ready };
}

const post = (page: Page, preview: PhonePreview) =>
  page.evaluate(
    (message) => document.querySelector('iframe')!.contentWindow!.postMessage(message, location.origin),
    preview,
  );

const news = {
  id: 901,
  type: 'news',
  title: 'Christmas lunch for the whole parish',
  description: 'Bring a friend.',
  image: '',
  created_at: 'Friday 25 December 2026',
  content: '<p>Lunch <strong>follows</strong> the service.</p>',
  button: 0,
  button_type: 0,
  button_text: '',
  button_url: '',
};

describe('the phone preview', () => {
  it('shows a posted news item on the member app’s own detail and ticker, sending nothing and touching no session', async () => {
    const { page, apiRequests, ready } = await openHost();
    // A frame the policy refuses never says so; say it plainly instead of running out of time.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so in the race below either the frame reports or the error is
    // thrown after 15 seconds.
    const refused = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the frame never said it listens')), 15_000);
    });
    // The timer is cleared whichever side wins, so it does not run on after the race.
    await Promise.race([ready, refused]).finally(() => clearTimeout(timer));
    const frame = page.frameLocator('iframe');

    await post(page, { kind: 'news', place: 'detail', record: news });
    await expect.poll(() => frame.locator('page-news-detail h1').textContent()).toBe(news.title);
    // Finding the strong element shows that the content was rendered as markup and not as plain
    // text.
    expect(await frame.locator('page-news-detail .default-text strong').textContent()).toBe('follows');

    // An edit of the item in the same place keeps the member's view where staff scrolled it.
    const long = {
      ...news,
      content: '<p>Lunch <strong>follows</strong> the service.</p>' + '<p>More news.</p>'.repeat(60),
    };
    await post(page, { kind: 'news', place: 'detail', record: long });
    const scrolled = () =>
      frame.locator('page-news-detail ion-content').evaluate(async (content: IonContent) => {
        return (await content.getScrollElement()).scrollTop;
      });
    // One opening paragraph and 60 repeated ones make 61. Scrolling earlier could stop short of
    // 600 because the page would still be too low.
    await expect.poll(() => frame.locator('page-news-detail .default-text p').count()).toBe(61);
    await frame
      .locator('page-news-detail ion-content')
      .evaluate((content: IonContent) => content.scrollToPoint(0, 600, 0));
    await post(page, { kind: 'news', place: 'detail', record: { ...long, title: 'Christmas lunch, edited' } });
    await expect.poll(() => frame.locator('page-news-detail h1').textContent()).toBe('Christmas lunch, edited');
    // A screen built anew for the edit would start at 0 again.
    await expect.poll(scrolled).toBe(600);

    await post(page, { kind: 'news', place: 'ticker', record: { ...news, title: 'Carols at six' } });
    await expect.poll(() => frame.locator('page-home .ticker-title').allTextContents()).toEqual(['Carols at six']);
    // Changing the place replaces the detail screen instead of leaving it under the home screen.
    expect(await frame.locator('page-news-detail').count()).toBe(0);

    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(STORED_USER);
    expect(apiRequests).toEqual([]);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.context().close();
  });
});
