/*
 * Follows the news from the moving ticker on the home screen to the list and the detail screen.
 * Movement is judged by reading the rows' computed vertical offset twice with a pause between:
 * equal readings mean still, a smaller second one means upward travel. The tests hold the ticker
 * by finger, by its pause control and by keyboard focus, then open items from it and compare
 * headlines. Request listeners and the reduced-motion setting are put in place before the home
 * screen opens, because they must cover its first requests and its first layout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { tabTo } from './support/keyboard.ts';
import { animationsDone, seriousA11yViolations } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

const session = usePhoneSession();

/** The ticker rows' vertical offset, from their computed transform. */
const tickerOffset = (page: Page) =>
  page.locator('page-home .ticker-rows').evaluate((rows) => new DOMMatrix(getComputedStyle(rows).transform).m42);

/** A point in the middle of the ticker window, and the row under it (when one is). */
async function rowUnderMiddle(page: Page): Promise<{ x: number; y: number; title: string | null }> {
  // Geometry and hit test happen in one call inside the page. As separate calls, the rows could
  // move on between measuring the point and asking what lies there.
  return page.locator('page-home .ticker').evaluate((ticker) => {
    const box = ticker.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The hit may be any element within a row, so closest climbs to the row itself. Where no row
    // lies under the point the title becomes null, which callers have to expect.
    const row = document.elementFromPoint(x, y)?.closest('.ticker-row');
    return { x, y, title: row?.querySelector('.ticker-title')?.textContent ?? null };
  });
}

/**
 * Returns once the first row exists, so the offset and the titles can be read at once. It does not
 * wait for a row to enter the window's middle.
 */
async function openHome(page: Page): Promise<void> {
  await signInAsDemo({ page, server: session.server });
  await page.waitForSelector('page-home .ticker .ticker-row');
}

describe('the home screen', () => {
  it('moves the news ticker on the compositor and holds it still while a finger rests on it', async () => {
    const { page } = session;
    await openHome(page);
    expect(await page.locator('page-home .ticker .ticker-title').allTextContents()).toHaveLength(12);
    expect(await page.locator('page-home .see-all').textContent()).toBe('See All Updates');

    const first = await tickerOffset(page);
    await page.waitForTimeout(300);
    const later = await tickerOffset(page);
    // Upwards, at 2H per 12 s: 12 rows of 64 px travel about 128 px a second.
    expect(later).toBeLessThan(first);
    const animations = await page
      .locator('page-home .ticker-rows')
      .evaluate((rows) => rows.getAnimations().map((animation) => (animation as CSSAnimation).animationName));
    // One running animation on the rows shows that an animation carries the movement, not a script
    // rewriting the transform.
    expect(animations).toHaveLength(1);

    const { x, y } = await rowUnderMiddle(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pause applies with the next rendering of the screen; read the offset once it has.
    await page.locator('page-home .ticker.paused').waitFor();
    // The class appears before the paused state has been drawn, so a reading taken at once could
    // still differ from the next one.
    await page.waitForTimeout(100);
    const held = await tickerOffset(page);
    await page.waitForTimeout(500);
    expect(await tickerOffset(page)).toBe(held);
    // The finger is lifted 200 px higher, more than three rows of 64 px away, so the release ends
    // the hold without counting as a tap on the row.
    await page.mouse.move(x, y - 200);
    await page.mouse.up();
    // On again from where it stood.
    await page.waitForTimeout(200);
    const resumed = await tickerOffset(page);
    expect(resumed).toBeLessThan(held);
    // At 128 px a second, 200 ms bring about 26 px. The limit of 80 leaves room for slow timing,
    // yet fails if the ticker catches up the 600 ms or more it was held, which would be at least
    // 77 px more.
    expect(held - resumed).toBeLessThan(80);

    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('gives the keyboard a pause control, holds still while a row has the focus, and names each headline once', async () => {
    const { page } = session;
    await openHome(page);
    const toggle = page.locator('page-home .ticker-toggle');
    const ticker = page.locator('page-home .ticker');
    // Exact equality is enough, because a running ticker would cover about 51 px in these 400 ms.
    const standsStill = async () => {
      const before = await tickerOffset(page);
      await page.waitForTimeout(400);
      return (await tickerOffset(page)) === before;
    };

    await tabTo(page, toggle);
    expect(await toggle.getAttribute('aria-label')).toBe('Pause the news');
    await page.keyboard.press('Enter');
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Play the news');
    await page.waitForTimeout(100);
    expect(await standsStill()).toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Enter paused the ticker and Space starts it again, so both keys are shown to work the
    // control.
    await page.keyboard.press('Space');
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Pause the news');
    expect(await standsStill()).toBe(false);

    // Through the twelve rows: still while one has the focus, moving again from the window's top once it leaves.
    await page.keyboard.press('Tab');
    await page.waitForTimeout(100);
    expect(await standsStill()).toBe(true);
    // The Tab above reached the first row, so eleven more, row 1 to 11, reach the twelfth.
    for (let row = 1; row < 12; row++) await page.keyboard.press('Tab');
    // The browser scrolls a focused row into view, which moves the window's own scroll position in
    // addition to the animated offset.
    expect(await ticker.evaluate((window) => window.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('see-all');
    // The scroll position left by the focus must be cleared. Otherwise it would add to the
    // animation's offset and the rows would run from the wrong place.
    expect(await ticker.evaluate((window) => window.scrollTop)).toBe(0);
    expect(await standsStill()).toBe(false);

    // What a screen reader meets: each headline in one name, not also as a heading inside it.
    const cdp = await page.context().newCDPSession(page);
    // The accessibility tree is read through the DevTools protocol, so this step needs a Chromium
    // browser. The type names only the fields used below.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    const title = (await page.locator('page-home .ticker .ticker-title').first().textContent())!;
    // Plain text nodes repeat the words of their parent and are left out, as are nodes hidden from
    // assistive technology. A headline also exposed as a heading would add a second role to the
    // list.
    const meetings = nodes.filter(
      (node) => !node.ignored && node.role?.value !== 'StaticText' && node.name?.value.includes(title),
    );
    expect(meetings.map((node) => node.role?.value)).toEqual(['button']);
  });

  it('opens the news item under the finger from the moving ticker', async () => {
    const { page } = session;
    await openHome(page);
    // Wait for a row to pass the middle of the window (it starts below it).
    let under = await rowUnderMiddle(page);
    // Gives up after 200 tries of 50 ms, about ten seconds. If no row has come by then, the null
    // check further down fails the test.
    for (let tries = 0; !under.title && tries < 200; tries++) {
      await page.waitForTimeout(50);
      under = await rowUnderMiddle(page);
    }
    await page.mouse.move(under.x, under.y);
    await page.mouse.down();
    // Read again with the finger down, because the rows may have moved since the last look. This
    // headline, not the earlier one, is what the detail screen must show.
    const held = await rowUnderMiddle(page);
    await page.mouse.up();

    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news-detail']);
    expect(held.title).not.toBeNull();
    await expect.poll(() => page.locator('page-news-detail h1').textContent()).toBe(held.title);
  });

  it('opens all updates and an item from the list, marking it viewed each time it opens', async () => {
    const { page } = session;
    const marks: unknown[] = [];
    // Listening starts before the home screen opens. The final count of two therefore also proves
    // that showing the ticker and the list sends no mark.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/halvexUser/api/news'))
        marks.push(request.postDataJSON());
    });
    await openHome(page);
    await page.locator('page-home .see-all').click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news']);
    const cards = page.locator('page-news ion-card');
    await expect.poll(() => cards.count()).toBe(12);
    expect(await page.locator('page-news ion-title').textContent()).toBe('News & Updates');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The pictures come from the server, cross-origin-safe for the phone apps.
    const picture = await page
      .locator('page-news ion-card img')
      .first()
      .evaluate((img: HTMLImageElement) => ({
        loaded: img.complete && img.naturalWidth > 0,
        src: img.src,
      }));
    expect(picture).toEqual({ loaded: true, src: expect.stringMatching(/\/media\/news\/harvest\.png$/) });

    // Remembered before the tap, so the detail screen can be checked against the card that was
    // chosen.
    const title = await cards.nth(2).locator('h2').textContent();
    await cards.nth(2).click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news', 'page-news-detail']);
    expect(await page.locator('page-news-detail h1').textContent()).toBe(title);
    expect(await page.locator('page-news-detail ion-title').textContent()).toBe('News Detail');
    // The body's paragraphs are 18 px.
    expect(
      await page
        .locator('page-news-detail .default-text p')
        .first()
        .evaluate((p) => getComputedStyle(p).fontSize),
    ).toBe('18px');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await page.locator('page-news-detail ion-back-button').click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news']);
    await cards.nth(2).click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news', 'page-news-detail']);
    await animationsDone(page);
    // One mark for each opening, the second equal to the first: viewing the same item again is
    // reported again, not skipped.
    expect(marks).toHaveLength(2);
    expect(marks[0]).toEqual({ news_id: expect.any(Number), type: expect.any(String) });
    expect(marks[1]).toEqual(marks[0]);
    // No box: the view mark carries no success text.
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('stands still for members who ask for less motion, with its rows to scroll through and tap', async () => {
    const { page } = session;
    // Set before sign-in, so the ticker is first drawn with the preference in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    // An element without a transform gives the identity matrix, whose vertical offset is 0.
    expect(await tickerOffset(page)).toBe(0);
    // Nothing moves, so there is nothing to pause.
    expect(await page.locator('page-home .ticker-toggle').isVisible()).toBe(false);
    const ticker = page.locator('page-home .ticker');
    await ticker.evaluate((element) => element.scrollBy(0, 200));
    // Reaching the full 200 shows that the rows overflow the window by at least that much; a
    // shorter overflow would stop the scroll early.
    expect(await ticker.evaluate((element) => element.scrollTop)).toBe(200);
    const title = await page.locator('page-home .ticker .ticker-title').nth(4).textContent();
    await page.locator('page-home .ticker .ticker-row').nth(4).click();
    await expect.poll(() => page.locator('page-news-detail h1').textContent()).toBe(title);
  });

  it('asks no outside service for anything while none is set up', async () => {
    const { page } = session;
    const outside: string[] = [];
    page.on('request', (request) => {
      // Origins take in scheme, host and port, so even another port on the same machine would
      // count as outside.
      if (new URL(request.url()).origin !== new URL(session.server.url).origin) outside.push(request.url());
    });
    await openHome(page);
    await page.locator('page-home .tile', { hasText: 'Events' }).click();
    await page.locator('page-event .event-main').first().click();
    // The fallback stands where a map would be. Waiting for it ensures the detail screen has made
    // that choice before the requests are counted.
    await page.waitForSelector('page-event-detail .map-fallback');
    await animationsDone(page);
    expect(outside).toEqual([]);
    expect(await page.locator('#facebook-jssdk').count()).toBe(0);
  });
});
