/*
 * Puts links into the rich text of the server's answers and checks where a tap on each one leads.
 * Routes change the answers on their way to the app, so they have to be in place before
 * signInAsDemo() makes it load them. watchThePhone() then gathers what left the app, while
 * tapAndStay() makes sure that the app itself did not move. One test goes through the kinds of
 * link on a single screen; the table after it goes through the places that show rich text.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openFromMenu } from './support/demo-member.ts';
import { signInAsDemo } from './support/sign-in.ts';
import { animationsDone, rootStack, selectedTab } from './support/phone.ts';
import { fakePhoneServices, pluginCalls } from './support/phone-services.ts';
import { usePhoneSession } from './support/phone-session.ts';

const session = usePhoneSession();

/** Changes the first record of a list resource's GET answer (or the record itself) before the app sees it. */
async function rewrite(page: Page, path: string, change: (record: Record<string, unknown>) => void): Promise<void> {
  // The pattern ends with the resource's name, so `news` matches the list but not an address such
  // as `news/1`.
  await page.route(`**/halvexUser/api/${path}`, async (route) => {
    // Other methods go on to the next matching route or the network, unchanged.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const answer = await response.json();
    // The first record is the one to change because openFirstDetail() taps the first row.
    change(Array.isArray(answer) ? answer[0] : answer);
    // Passing the fetched response along keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response, json: answer });
  });
}

/** What the phone was handed: pages for the in-app browser, and the addresses followed out of the web view. */
function watchThePhone(page: Page) {
  // Filled by the listener for as long as the page lives, so watching has to start before the
  // first tap. Unlike this array, opened() asks the page anew at each call.
  const followed: string[] = [];
  page.on('request', (request) => {
    if (/^(tel|mailto|intent|javascript):/.test(request.url())) followed.push(request.url());
  });
  return {
    followed,
    opened: async () => (await pluginCalls(page, 'Browser')).map(([, options]) => (options as { url: string }).url),
  };
}

/** Taps the link and finds the app still there: the same document, the same screens. */
async function tapAndStay(page: Page, link: ReturnType<Page['locator']>): Promise<void> {
  const url = page.url();
  const stack = await rootStack(page);
  await link.click();
  // A link that is ignored gives no event to wait for, so a fixed pause gives a wrong navigation
  // time to show itself before the comparison.
  await page.waitForTimeout(250);
  expect(page.url()).toBe(url);
  expect(await rootStack(page)).toEqual(stack);
}

/** Opens a list from the side menu, then its first row's detail. */
async function openFirstDetail(page: Page, menu: string, list: string, row: string, detail: string): Promise<void> {
  await openFromMenu(page, menu);
  await page.locator(`${list} ${row}`).first().click();
  // The whole stack is compared, so a detail opened twice or on top of another list fails here.
  await expect.poll(() => rootStack(page)).toEqual(['page-tabpage', list, detail]);
}

/**
 * Seven links in one text: two web pages, a mail address, a telephone number, a script, a path on
 * the app's own server and an Android intent. The link texts are what the test taps by.
 */
const LINKS = [
  '<p>See <a href="https://halvex.community/harvest">the harvest page</a>,',
  '<a href="http://halvex.community/plain">the old page</a>,',
  'write to <a href="mailto:office@halvex.community">us</a>,',
  'call <a href="tel:+442079460321">the office</a>,',
  'or <a href="javascript:alert(document.cookie)">this</a>, <a href="/halvexUser/api/user">that</a>',
  'and <a href="intent://scan/#Intent;scheme=zxing;end">scan</a>.</p>',
].join(' ');

describe('links in rich text', () => {
  // The page is read inside the hook because the session has none to offer while the tests are
  // still being collected.
  beforeEach(() => fakePhoneServices(session.page));

  it('open web pages in the browser window, hand tel: and mailto: to the phone, and ignore the rest', async () => {
    const { page } = session;
    const phone = watchThePhone(page);
    await rewrite(page, 'news', (item) => (item['content'] = LINKS));
    await signInAsDemo(session);
    await openFirstDetail(page, 'News', 'page-news', 'ion-card', 'page-news-detail');
    await animationsDone(page);

    const body = page.locator('page-news-detail .default-text');
    for (const name of ['the harvest page', 'the old page', 'us', 'the office', 'this', 'that', 'scan']) {
      // The exact match ties a short name such as "us" to the link with just that text, not to the
      // paragraph around it.
      await tapAndStay(page, body.getByText(name, { exact: true }));
    }
    // Seven taps leave two pages here and two addresses below. The script, the server path and the
    // intent must appear in neither list.
    expect(await phone.opened()).toEqual(['https://halvex.community/harvest', 'http://halvex.community/plain']);
    // The mail link comes first: headless Chromium holds back any outside address that follows a tel: one.
    expect(phone.followed).toEqual(['mailto:office@halvex.community', 'tel:+442079460321']);
    await expect(page.locator('page-news-detail h1').isVisible()).resolves.toBe(true);
  });

  const web = (area: string) => `<p>More on <a href="https://halvex.community/${area}">${area}</a>.</p>`;

  // Each case says which answer to change, how to reach the screen, which links to tap and what
  // should open, in the order of the taps. `withoutMap` and `followed` are set just where they
  // differ from the usual.
  it.each([
    {
      area: 'the event address and content',
      path: 'event',
      change: (event: Record<string, unknown>) => {
        event['address'] = web('address');
        event['content'] = web('content');
      },
      open: (page: Page) => openFirstDetail(page, 'Events', 'page-event', '.event-main', 'page-event-detail'),
      links: ['page-event-detail .address a', 'page-event-detail .default-text a'],
      opened: ['address', 'content'],
    },
    {
      area: 'the event address where the map would be',
      path: 'event',
      withoutMap: true,
      change: (event: Record<string, unknown>) => (event['address'] = web('address')),
      open: (page: Page) => openFirstDetail(page, 'Events', 'page-event', '.event-main', 'page-event-detail'),
      links: ['page-event-detail .map-fallback-address a'],
      opened: ['address'],
    },
    {
      area: 'a church post',
      path: 'post',
      change: (post: Record<string, unknown>) => (post['content'] = web('post')),
      open: async (page: Page) => {
        await openFromMenu(page, 'My Church');
        await page.locator('page-church article.post button').first().click();
      },
      links: ['page-church .default-text a'],
      opened: ['post'],
    },
    {
      area: 'the parish article',
      path: 'potw',
      change: (article: Record<string, unknown>) => (article['content'] = web('parish')),
      open: (page: Page) => openFromMenu(page, 'Parish of the Week'),
      links: ['page-paris-o-w .default-text a'],
      opened: ['parish'],
    },
    {
      area: 'the church’s prayer text',
      path: 'user',
      // This text belongs to the church nested in the member's record, so the change reaches one
      // level down.
      change: (member: Record<string, unknown>) =>
        ((member['church'] as Record<string, unknown>)['default_text'] = web('prayer')),
      open: (page: Page) => openFromMenu(page, 'Pray For'),
      links: ['page-pray-for .church-text a'],
      opened: ['prayer'],
    },
    {
      area: 'a task',
      path: 'task',
      change: (task: Record<string, unknown>) => (task['content'] = web('task')),
      open: (page: Page) =>
        openFirstDetail(page, 'Get Involved', 'page-get-involved', 'ion-item', 'page-get-involved-detail'),
      links: ['page-get-involved-detail .default-text a'],
      opened: ['task'],
    },
    {
      area: 'the church’s phone',
      path: 'login',
      change: (answer: Record<string, unknown>) => {
        const church = (answer['data'] as Record<string, Record<string, unknown>>)['church']!;
        // The link is added after the existing number instead of replacing it, so one field yields
        // both a web link and a telephone link.
        church['phone'] = `${String(church['phone'])} ${web('phone')}`;
      },
      open: async (page: Page) => {
        await page.locator('page-tabpage ion-tab-button[tab=contact]').click();
        await expect.poll(() => selectedTab(page)).toBe('contact');
      },
      // The demo church's phone is a telephone link of its own.
      links: ['page-contact .phone a[href^="https:"]', 'page-contact .phone a[href^="tel:"]'],
      opened: ['phone'],
      followed: ['tel:+442079460321'],
    },
  ])('stay in the app from $area', async ({ path, change, open, links, opened, withoutMap, followed }) => {
    const { page } = session;
    const phone = watchThePhone(page);
    // Removes the global before the app's scripts look for it, which brings up the address in the
    // map's place.
    if (withoutMap) await page.addInitScript(() => delete (window as { google?: unknown }).google);
    if (path === 'login') {
      // The sign-in needs a route of its own because rewrite() leaves everything but GET requests
      // alone.
      await page.route('**/halvexUser/api/login', async (route) => {
        const response = await route.fetch();
        const answer = await response.json();
        change(answer);
        await route.fulfill({ response, json: answer });
      });
    } else {
      await rewrite(page, path, change);
    }
    await signInAsDemo(session);
    await open(page);
    await animationsDone(page);
    // Taking the last match allows a selector to fit several elements, on which a plain click
    // would throw.
    for (const link of links) await tapAndStay(page, page.locator(link).last());
    expect(await phone.opened()).toEqual(opened.map((area) => `https://halvex.community/${area}`));
    // A case without `followed` expects that nothing was handed to the phone.
    expect(phone.followed).toEqual(followed ?? []);
  });
});
