/*
 * Replaces the server's answers to list requests and checks what each list screen shows while
 * loading, after a failure, when empty and when filled. An Answer settles one intercepted request,
 * and answerInTurn deals out a row of them, one per GET. A test therefore lists its answers in the
 * order in which it will open the screen, tap "Try again" and pull down. The answers must be
 * installed before the screen opens, or its first request goes to the real server.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openFromMenu } from './support/demo-member.ts';
import { signInAsDemo } from './support/sign-in.ts';
import { animationsDone, rootStack, seriousA11yViolations } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { largeText, pullDown } from './support/pull-down.ts';

const session = usePhoneSession();

/** One way for the server to answer a list request. */
type Answer = (route: Route) => Promise<void>;
const serverError: Answer = (route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' });
/**
 * The request fails without any response, unlike serverError, which arrives as a complete answer
 * with a status.
 */
const offline: Answer = (route) => route.abort('internetdisconnected');
/**
 * The status says success, so the app can notice this failure only from the body or its content
 * type.
 */
const htmlPage: Answer = (route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Portal</title><h1>Log in</h1>' });
const answering =
  (status: number, body: unknown): Answer =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * fallback hands the request on to other matching handlers and then to the network, so the real
 * data arrives.
 */
const theServer: Answer = (route) => route.fallback();
/**
 * Wraps another answer: after(1500, offline) keeps the request pending for 1.5 seconds and then
 * breaks it, which leaves time to look at the spinner.
 */
const after =
  (milliseconds: number, answer: Answer): Answer =>
  async (route) => {
    await new Promise((resolve) => setTimeout(resolve, milliseconds));
    await answer(route);
  };

/** Answers the resource's GETs with the answers given, in turn; the last one stays. */
async function answerInTurn(page: Page, path: string, answers: Answer[]): Promise<void> {
  let next = 0;
  // The pattern has to match the whole address, so "news" does not cover a longer path such as
  // news/5.
  await page.route(`**/halvexUser/api/${path}`, (route) => {
    // Other methods pass through without using up an answer.
    if (route.request().method() !== 'GET') return route.fallback();
    // With two answers, requests one to four get the first, second, second and second. The list
    // must hold at least one answer.
    const answer = answers[Math.min(next++, answers.length - 1)]!;
    return answer(route);
  });
}

/**
 * An earlier screen of the same kind may still be in the document, so the last one is taken.
 */
const top = (page: Page, screen: string) => page.locator(screen).last();
const line = (page: Page, screen: string) => top(page, screen).locator('app-list-states p');
const tryAgain = (page: Page, screen: string) => top(page, screen).getByRole('button', { name: 'Try again' });

async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `/tmp/list-states-${name}.png` });
}

describe('a list that cannot be loaded, or has nothing', () => {
  it('says so for a server error, no network and an HTML page, tries again, and refreshes when pulled', async () => {
    const { page } = session;
    await signInAsDemo(session);
    // The home screen's ticker asks for the news too: its answer comes first.
    await page.waitForSelector('page-home .ticker ion-item');
    // Opening the screen gets the 500, the three taps on "Try again" get the broken connection,
    // the HTML page and the empty list, and the pull gets the server's own news.
    await answerInTurn(page, 'news', [serverError, after(1500, offline), htmlPage, answering(200, []), theServer]);
    const failed = 'The news could not be loaded.';

    await openFromMenu(page, 'News');
    await expect.poll(() => line(page, 'page-news').textContent()).toBe(failed);
    await shot(page, 'failed');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Asked again, it waits with a spinner in place of the line.
    await tryAgain(page, 'page-news').click();
    await top(page, 'page-news').locator('app-list-states ion-spinner').waitFor();
    expect(await line(page, 'page-news').count()).toBe(0);
    // Taken without shot, which first waits for animations, while the spinner stands for just 1.5
    // seconds.
    await page.screenshot({ path: '/tmp/list-states-loading.png' });
    expect(await seriousA11yViolations(page)).toEqual([]);
    // The answer takes 1.5 seconds, longer than the one second Vitest polls by default.
    // allTextContents gives an empty list while the line is absent, so the poll goes on instead of
    // blocking.
    await expect.poll(() => line(page, 'page-news').allTextContents(), { timeout: 5000 }).toEqual([failed]);

    // The first round meets the HTML page, which must read as a failure despite its status 200;
    // the second meets the empty list.
    for (const expected of [failed, 'No news yet.']) {
      await tryAgain(page, 'page-news').click();
      await expect.poll(() => line(page, 'page-news').allTextContents()).toEqual([expected]);
    }
    // An empty list is no failure, so the button is gone and pulling down is the way to ask again.
    expect(await tryAgain(page, 'page-news').count()).toBe(0);
    await shot(page, 'empty');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await pullDown(page);
    await expect.poll(() => top(page, 'page-news').locator('ion-card').count()).toBe(12);
    expect(await line(page, 'page-news').count()).toBe(0);
    // The refresher has closed again.
    await expect.poll(() => top(page, 'page-news').locator('ion-refresher.refresher-active').count()).toBe(0);
    expect(await rootStack(page)).toEqual(['page-tabpage', 'page-news']);
  });

  it('reads at 200 % text without clipping its line or its button', async () => {
    const { page } = session;
    await signInAsDemo(session);
    await answerInTurn(page, 'event', [serverError, answering(200, [])]);
    await largeText(page);
    await openFromMenu(page, 'Events');
    await expect.poll(() => line(page, 'page-event').textContent()).toBe('The events could not be loaded.');
    await shot(page, 'failed-200');
    const fits = await top(page, 'page-event')
      .locator('app-list-states p, app-list-states ion-button')
      .evaluateAll((elements) => elements.every((el) => el.scrollWidth <= el.clientWidth + 1));
    expect(fits).toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await tryAgain(page, 'page-event').click();
    await expect.poll(() => line(page, 'page-event').textContent()).toBe('No events yet.');
    await shot(page, 'empty-200');
  });

  it('ends the session on a 401 as before, with no line left to fight it', async () => {
    const { page } = session;
    await signInAsDemo(session);
    // The single answer stays in force, so a repeated request would meet the 401 as well.
    await answerInTurn(page, 'task', [answering(401, { message: 'Unauthenticated.' })]);
    await openFromMenu(page, 'Get Involved');
    await expect.poll(() => rootStack(page)).toEqual(['page-signin']);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    expect(await page.locator('app-list-states').count()).toBe(0);
  });

  // Each row gives the menu entry, the screen, the API path, the answer that means empty, the line
  // for it and a selector for filled rows. Empty differs by resource: mostly an empty array, but a
  // 404 for the parish of the week and an object of three empty arrays for the directory.
  it.each([
    ['My Church', 'page-church', 'post', answering(200, []), 'No posts from your church yet.', 'article.post'],
    ['Events', 'page-event', 'event', answering(200, []), 'No events yet.', 'li.event'],
    ['Pray For', 'page-pray-for', 'prayer', answering(200, []), 'No prayer requests yet.', 'ion-button.prayer'],
    ['Get Involved', 'page-get-involved', 'task', answering(200, []), 'No tasks yet.', 'ion-item'],
    [
      'Parish of the Week',
      'page-paris-o-w',
      'potw',
      answering(404, { message: 'Not Found' }),
      'No parish of the week yet.',
      'ion-card.article',
    ],
    [
      'Community Directory',
      'page-community-directory',
      'directory',
      answering(200, { church: [], group: [], admin: [] }),
      'No businesses are listed yet.',
      'ion-card.entries ion-item',
    ],
  ])(
    '%s: says when it failed and when it is empty, and a pull shows the list',
    async (menu, screen, path, empty, emptyLine, rows) => {
      const { page } = session;
      await signInAsDemo(session);
      await answerInTurn(page, path, [serverError, empty, theServer]);
      await openFromMenu(page, menu);
      // Each list names its own subject, so just the shared ending is compared.
      await expect.poll(() => line(page, screen).textContent()).toMatch(/could not be loaded\.$/);
      await tryAgain(page, screen).click();
      await expect.poll(() => line(page, screen).textContent()).toBe(emptyLine);
      await shot(page, `empty-${path}`);
      expect(await seriousA11yViolations(page)).toEqual([]);

      await pullDown(page);
      // The number of rows depends on the server's data, so one is enough.
      await expect.poll(() => top(page, screen).locator(rows).count()).toBeGreaterThan(0);
      expect(await line(page, screen).count()).toBe(0);
    },
  );
});
