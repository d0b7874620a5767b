/*
 * Drives the app from the keyboard in a browser and reads the computed outline of whatever takes
 * the focus, expecting the same solid 3 px ring each time. For filled buttons it also averages
 * screenshot pixels, because an outline alone would not show that focus had paled the fill. The
 * first test's resting colour is the baseline for both the focused and the disabled comparison, so
 * it has to be sampled before the keyboard moves. Animations are waited out before those samples,
 * since a colour caught mid-transition would match neither state.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsDone, seriousA11yViolations, topScreen } from './support/phone.ts';
import { tabTo } from './support/keyboard.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { signInAsDemo } from './support/sign-in.ts';

// Where the keyboard's focus stands, as a keyboard user sees it.
const session = usePhoneSession();

interface Ring {
  style: string;
  width: number;
}

/** The outline drawn around the element itself, or around the native element in its shadow. */
function ringOf(element: Locator, inShadow?: string): Promise<Ring> {
  // The callback runs inside the page and cannot see variables of the test, so the selector
  // travels as an argument. Without one, the host element itself is measured.
  return element.evaluate((host, selector) => {
    const target = selector ? host.shadowRoot!.querySelector(selector)! : host;
    const style = getComputedStyle(target);
    // A computed width is text such as "3px"; parseFloat drops the unit and leaves the 3 that
    // visibleRing holds.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  }, inShadow);
}

/** The mean colour of a strip inside a button, left of its label, as the screen shows it. */
async function meanColour(page: Page, button: Locator): Promise<number[]> {
  // An element that is not visible has no box and yields null, so callers wait for the button
  // first.
  const box = (await button.boundingBox())!;
  // The strip runs from 8 % to 20 % of the width and from 35 % to 65 % of the height. On a button
  // of 200 by 50 px that is 16 to 40 px across and 17.5 to 32.5 px down, clear of the edges.
  const png = await page.screenshot({
    clip: {
      x: box.x + box.width * 0.08,
      y: box.y + box.height * 0.35,
      width: box.width * 0.12,
      height: box.height * 0.3,
    },
  });
  return page.evaluate(async (data) => {
    // Decoded here, not fetched: the page's content policy allows no data: requests.
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Each pixel takes four values, red, green, blue and alpha. Starting at the channel's index
    // and stepping by four therefore visits one channel only, and alpha is left out of the result.
    const count = pixels.length / 4;
    const mean = (channel: number) => {
      let sum = 0;
      for (let i = channel; i < pixels.length; i += 4) sum += pixels[i]!;
      return Math.round(sum / count);
    };
    return [mean(0), mean(1), mean(2)];
  }, png.toString('base64'));
}

/**
 * The largest difference in one channel, not the sum: [10, 20, 30] against [12, 50, 30] gives 30.
 */
const distance = (a: number[], b: number[]) => Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));

const visibleRing = { style: 'solid', width: 3 };

describe('the focus ring', () => {
  it('rings a focused filled button without paling it, unlike a disabled one, and rings a focused field', async () => {
    const { page } = session;
    await page.goto('/');
    const signUp = page.locator('page-start ion-button.accent');
    await signUp.waitFor();
    await animationsDone(page);
    const resting = await meanColour(page, signUp);
    await tabTo(page, signUp);
    expect(await ringOf(signUp)).toEqual(visibleRing);
    expect(distance(await meanColour(page, signUp), resting)).toBeLessThan(8);
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The sign-up form starts empty, so its button is disabled: it must look unlike a focused one.
    await page.keyboard.press('Enter');
    await expect.poll(() => topScreen(page)).toBe('page-signup');
    await animationsDone(page);
    const disabled = page.locator('page-signup ion-button', { hasText: 'SIGN UP' });
    expect(await disabled.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // Focus may shift a channel by less than 8, while being disabled must shift one by more than
    // 40; the gap keeps the two states apart.
    expect(distance(await meanColour(page, disabled), resting)).toBeGreaterThan(40);

    const name = page.locator('page-signup ion-input[name=name]');
    await tabTo(page, name);
    // The ring belongs to the row around the field, not to the input. The ancestor axis counts
    // outwards, so [1] is the nearest ion-item.
    expect(await ringOf(name.locator('xpath=ancestor::ion-item[1]'))).toEqual(visibleRing);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('rings the Home tiles, the ticker rows and the tabs', async () => {
    const { page } = session;
    await signInAsDemo({ page, server: session.server });
    await page.waitForSelector('page-home .ticker .ticker-row');
    await animationsDone(page);

    const row = page.locator('page-home .ticker .ticker-row').first();
    await tabTo(page, row);
    expect(await ringOf(row)).toEqual(visibleRing);

    const tile = page.locator('page-home .tiles .tile').first();
    await tabTo(page, tile);
    expect(await ringOf(tile)).toEqual(visibleRing);
    expect(await seriousA11yViolations(page)).toEqual([]);

    const tab = page.locator('page-tabpage ion-tab-button[tab=contact]');
    await tabTo(page, tab);
    expect(await ringOf(tab)).toEqual(visibleRing);
  });
});
