/*
 * Swaps the pictures of a list's first three records for unusable ones and checks that the app's
 * own picture is drawn instead, in the list and in the detail. breakPictures changes the server's
 * answer on its way to the page, so it must run before the list is opened; pictures then reports
 * what each image ends up showing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openFromMenu } from './support/demo-member.ts';
import { signInAsDemo } from './support/sign-in.ts';
import { animationsDone, rootStack, seriousA11yViolations } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';

const session = usePhoneSession();

/** Pictures that give nothing: a missing file, a host the phone cannot reach, and none at all. */
const BROKEN = ['/media/news/no-such-picture.png', 'https://pictures.invalid/harvest.png', null];

/** Gives the first records of a list resource the broken pictures, in turn. */
async function breakPictures(page: Page, path: string): Promise<void> {
  await page.route(`**/halvexUser/api/${path}`, async (route) => {
    // Other methods on the same address, such as a POST, go on unchanged.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[];
    // Needs at least three records; those after the third keep their own picture.
    BROKEN.forEach((image, index) => (records[index]!['image'] = image));
    await route.fulfill({ response, json: records });
  });
}

/** Each picture's file name once it has settled, and whether it drew anything. */
async function pictures(images: Locator): Promise<{ file: string; drawn: boolean }[]> {
  await images.first().waitFor();
  // decode settles when an image has loaded or failed, and the catch keeps one broken picture from
  // ending the wait for the others.
  await images.evaluateAll((all) =>
    Promise.all((all as HTMLImageElement[]).map((img) => img.decode().catch(() => undefined))),
  );
  // A broken image also counts as complete, so its natural width must be above zero before it
  // counts as drawn.
  return images.evaluateAll((all) =>
    (all as HTMLImageElement[]).map((img) => ({
      file: img.currentSrc.split('/').pop() ?? '',
      drawn: img.complete && img.naturalWidth > 0,
    })),
  );
}

const ours = { file: 'no-picture.png', drawn: true };

describe('pictures that cannot be loaded', () => {
  it.each([
    ['News', 'news', 'page-news', 'page-news ion-card', 'page-news-detail'],
    ['Get Involved', 'task', 'page-get-involved', 'page-get-involved ion-item', 'page-get-involved-detail'],
  ])('%s: our own picture stands in, in the list and in the detail', async (menu, path, list, rows, detail) => {
    const { page } = session;
    await signInAsDemo(session);
    await breakPictures(page, path);
    await openFromMenu(page, menu);

    await expect
      .poll(async () => (await pictures(page.locator(`${rows} img`))).slice(0, 4))
      .toEqual([ours, ours, ours, { file: expect.not.stringMatching(/^no-picture/), drawn: true }]);
    await animationsDone(page);
    await page.screenshot({ path: `/tmp/broken-pictures-${path}.png` });
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Counting starts at 0, so this opens the second record, the one whose host cannot be reached.
    await page.locator(rows).nth(1).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-tabpage', list, detail]);
    await expect.poll(() => pictures(page.locator(`${detail} ion-thumbnail img`))).toEqual([ours]);
  });
});
