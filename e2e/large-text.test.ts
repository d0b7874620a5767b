/*
 * Runs the app in a browser at 100 % and 200 % text size and checks that words fit and that rows,
 * pictures and the map area keep their places. Each opener starts from the home screen, walks to
 * one screen and hands back its locator once the contents and animations have settled. The
 * function open puts the steps in order: text size, sign-in, then the opener. Layout is judged by
 * comparing bounding boxes, which are measured against the viewport.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsDone, seriousA11yViolations } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';
import { setTextSize, textMisfits } from './support/text-fit.ts';

const session = usePhoneSession();
const shots = join(tmpdir(), 'halvex-large-text');

/**
 * The tile is found by a part of its text, which must match one tile, as Playwright refuses to
 * click when a locator matches several.
 */
async function openFromHome(page: Page, tile: string, screen: string): Promise<Locator> {
  await page.locator('page-home .tile', { hasText: tile }).click();
  // The click returns before the navigation ends, so the top of the home tab's stack is polled
  // until the wanted screen is there.
  await expect.poll(async () => (await homeTabStack(page)).at(-1)).toBe(screen);
  await animationsDone(page);
  return page.locator(screen);
}

async function eventsList(page: Page): Promise<Locator> {
  const list = await openFromHome(page, 'Events', 'page-event');
  // The rows can come after the screen itself, so the first one is awaited before a caller
  // measures or taps it.
  await list.locator('li.event').first().waitFor();
  return list;
}

async function eventDetail(page: Page): Promise<Locator> {
  const list = await eventsList(page);
  await list.locator('li.event .event-main').first().click();
  await page.locator('page-event-detail .maps-link').waitFor();
  await animationsDone(page);
  return page.locator('page-event-detail');
}

async function taskDetail(page: Page): Promise<Locator> {
  const list = await openFromHome(page, 'Get Involved', 'page-get-involved');
  await list.locator('ion-item').first().click();
  await page.locator('page-get-involved-detail .head h2').waitFor();
  await animationsDone(page);
  return page.locator('page-get-involved-detail');
}

async function registration(page: Page): Promise<Locator> {
  const directory = await openFromHome(page, 'Community Directory', 'page-community-directory');
  await directory.getByRole('button', { name: 'Register a business' }).click();
  const form = page.locator('page-community-directory-create');
  await form.locator('ion-select').waitFor();
  await animationsDone(page);
  return form;
}

/** The registration with a field of business chosen and two messages standing. */
async function registrationTouched(page: Page): Promise<Locator> {
  const form = await registration(page);
  // Without exact, a label also matches longer labels that contain it, and fill fails on more than
  // one match.
  const input = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  await input('Name of Business').fill('Amara Hair Studio');
  for (const label of ['City', 'Address']) {
    // Typing a value and removing it leaves the field empty but edited; this is done to two
    // fields, one for each message wanted.
    await input(label).fill('x');
    await input(label).fill('');
  }
  await form.locator('ion-select').click();
  // The select's choices open in an ion-alert outside the form, hence the search from the page.
  // The radio marks a choice and OK confirms it.
  await page.locator('ion-alert').getByRole('radio', { name: 'Technology Services' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await animationsDone(page);
  return form;
}

/**
 * The label names both the test and its screenshot; the function expects a signed-in member on the
 * home screen.
 */
const screens: [string, (page: Page) => Promise<Locator>][] = [
  ['the events list', eventsList],
  ['an event without a map', eventDetail],
  ['a task', taskDetail],
  ['the directory registration', registration],
  ['the directory registration, filled in part', registrationTouched],
];

async function open(size: number, screen: (page: Page) => Promise<Locator>): Promise<Locator> {
  const { page, server } = session;
  // The size comes before the sign-in, so that the opened screens are laid out with it from the
  // start.
  await setTextSize(page, size);
  await signInAsDemo({ page, server });
  return screen(page);
}

describe.each([100, 200])('at %i % text', (size) => {
  it.each(screens)('%s shows every word whole, on one line and in view', async (name, screen) => {
    const { page } = session;
    const shown = await open(size, screen);
    await mkdir(shots, { recursive: true });
    // Taken before the check, so a failing screen leaves its picture too. Each run of other
    // characters becomes one dash: "a task" at 200 gives a-task-200.png.
    await page.screenshot({ path: join(shots, `${name.replaceAll(/\W+/g, '-')}-${size}.png`) });
    // The opener's locator is turned back into a selector, such as "page-event ion-content".
    // Comparing with an empty list makes a failure print the misfits.
    expect(await textMisfits(page, `${await shown.evaluate((el) => el.tagName.toLowerCase())} ion-content`)).toEqual(
      [],
    );
  });
});

describe('at 200 % text', () => {
  it('"Open in maps" stands whole inside the map area, and can be tapped', async () => {
    const { page } = session;
    const detail = await open(200, eventDetail);
    // The area itself is brought into view: scrolling to the link would also scroll a clipping area's inside.
    const area = detail.locator('.map-area');
    await area.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await animationsDone(page);
    const box = await detail.locator('.maps-link').boundingBox();
    const edges = await area.boundingBox();
    // A clipping area can still be scrolled by script; a value other than 0 would mean the link
    // was moved into view inside it.
    expect(await area.evaluate((element) => element.scrollTop)).toBe(0);
    expect(box!.y).toBeGreaterThanOrEqual(edges!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(edges!.y + edges!.height);
    // A link at x 20, y 300, 100 wide and 40 high has its centre at 70, 320. elementFromPoint
    // gives the topmost element there, so anything covering the link would show up as a different
    // text.
    const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, centre)).toBe(
      'Open in maps',
    );
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('an event row puts its time and button under the texts, which keep the row’s width', async () => {
    const row = (await open(200, eventsList)).locator('li.event').first();
    const [main, end, whole] = await Promise.all([
      row.locator('.event-main').boundingBox(),
      row.locator('.event-end').boundingBox(),
      row.boundingBox(),
    ]);
    // The end block starts at or below the bottom of the texts, so the two are stacked.
    expect(end!.y).toBeGreaterThanOrEqual(main!.y + main!.height);
    // In a row 360 px wide the texts must be wider than 324 px.
    expect(main!.width).toBeGreaterThan(whole!.width * 0.9);
  });
});

describe('at 100 % text', () => {
  it('an event row keeps its time and button beside the texts', async () => {
    const row = (await open(100, eventsList)).locator('li.event').first();
    const [main, end] = await Promise.all([
      row.locator('.event-main').boundingBox(),
      row.locator('.event-end').boundingBox(),
    ]);
    expect(end!.x).toBeGreaterThanOrEqual(main!.x + main!.width);
    // Being further right is not enough: the end block must also start above the bottom of the
    // texts, or it would stand diagonally below them.
    expect(end!.y).toBeLessThan(main!.y + main!.height);
  });

  it('a task keeps its title beside the picture, and an event its map area 200 px high', async () => {
    const { page } = session;
    const task = await open(100, taskDetail);
    const [picture, title] = await Promise.all([
      task.locator('ion-thumbnail').boundingBox(),
      task.locator('.head h2').boundingBox(),
    ]);
    expect(title!.x).toBeGreaterThan(picture!.x + picture!.width);
    expect(title!.y).toBeLessThan(picture!.y + picture!.height);

    // eventDetail taps a tile on the home screen, so the app is loaded afresh to leave the task;
    // the sign-in has to outlast the reload.
    await page.goto('/');
    const detail = await eventDetail(page);
    expect(await detail.locator('.map-area').evaluate((area) => area.getBoundingClientRect().height)).toBe(200);
  });
});
