/*
 * Takes prayer requests through moderation in the console: hiding one with a reason, approving
 * several at once, and switching a church to approval before showing. The first test also watches
 * the member app, reading the wall with wallOnPhone before and after the hide. All tests work on
 * one shared server, so what one decides stays decided for the next; they therefore use different
 * requests or put a setting back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPhone } from './support/browser.ts';
import { deskSignedIn, sectionLinks } from './support/console-desk.ts';
import { openFromMenu } from './support/demo-member.ts';
import { animationsDone, pressBack, seriousA11yViolations } from './support/phone.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { signInAsDemo } from './support/sign-in.ts';
import { tabTo } from './support/keyboard.ts';
import { setTextSize, textMisfits } from './support/text-fit.ts';

// Church staff moderate their church's prayer wall at a desk; the demo member's phone shows the result.
const shared = useServerAndBrowser();

/**
 * The text has to match a request the server starts with, word for word: it is looked for on the
 * phone's wall and in the console's table alike.
 */
const hiddenPrayer = 'For my mother, Ama, who has her operation on Friday.';

/** The messages of the member app's prayer wall, opened afresh from the side menu. */
async function wallOnPhone(phone: Page): Promise<string[]> {
  await openFromMenu(phone, 'Pray For');
  // The app may still hold an earlier copy of this page after going back and opening it again; the
  // last one is the one just opened.
  const buttons = phone.locator('page-pray-for').last().locator('ion-button.prayer');
  // Reading all texts does not wait for any to appear. Without this poll a wall still loading
  // would give an empty list, and the check that a request is gone would pass for the wrong
  // reason.
  await expect.poll(() => buttons.count()).toBeGreaterThan(0);
  // Trimmed because the callers look for a whole entry of the list, where one stray space would
  // make it a different text.
  return buttons.allTextContents().then((texts) => texts.map((text) => text.trim()));
}

describe('moderating prayers in the console, seen in the member app', () => {
  it("a request hidden in the prayers section is gone from the member's wall when it is next opened", async () => {
    const phone = await openPhone(shared.browser, shared.server.url);
    await signInAsDemo({ page: phone, server: shared.server });
    // The request must be seen before it is hidden, or its absence at the end would prove nothing.
    expect(await wallOnPhone(phone)).toContain(hiddenPrayer);

    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff);
    await sectionLinks(desk).filter({ hasText: 'Prayers' }).click();
    await desk.getByRole('heading', { name: 'Prayers', exact: true }).waitFor();
    const row = desk.locator('tr.mat-mdc-row', { hasText: hiddenPrayer });
    await row.waitFor();
    // Staff see who sent it.
    await expect.poll(() => row.textContent()).toContain(shared.server.demo.email);
    await desk.getByRole('switch', { name: /Approve prayer requests of .* before they show/ }).waitFor();
    expect(await seriousA11yViolations(desk), 'prayers').toEqual([]);

    await row.getByRole('button', { name: /^Actions for the request/ }).click();
    await desk.getByRole('menuitem', { name: 'Hide…' }).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Hide this item' }).waitFor();
    expect(await seriousA11yViolations(desk), 'reason dialog').toEqual([]);
    // A hide must say why.
    await dialog.getByRole('button', { name: 'Hide' }).click();
    // The dialog stays open after the refusal, so the same one is filled in and confirmed again
    // below.
    await dialog.getByText('Give a reason for hiding.').waitFor();
    await dialog.getByLabel('Reason').fill('Names a patient; asked to keep it private.');
    await dialog.getByRole('button', { name: 'Hide' }).click();
    await desk.getByText('Hidden: 1 of 1.').waitFor();
    // Staff keep the row, now with the reason on it; only the member's wall loses the request.
    await row.getByText('Hidden: Names a patient; asked to keep it private.').waitFor();

    // The wall asks the server once, as it opens: back to the home screen, and in again.
    await pressBack(phone);
    await animationsDone(phone);
    expect(await wallOnPhone(phone)).not.toContain(hiddenPrayer);
  }, 90_000);

  it('the queue decides on several items at once and keeps their history', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    await sectionLinks(desk).filter({ hasText: 'Moderation' }).click();
    await desk.getByRole('heading', { name: 'Moderation', exact: true }).waitFor();
    await desk.getByRole('combobox', { name: 'State' }).click();
    await desk.getByRole('option', { name: 'New' }).click();
    const rows = desk.locator('tr.mat-mdc-row');
    // The filtered page, not the first one still on the screen.
    const states = () => desk.locator('tr.mat-mdc-row hx-moderation-state-chip').allTextContents();
    // Compared as a set, however many rows there are: New, New, Reviewed gives two values and is
    // polled again, and so does a table that is still empty. Only a page of nothing but New
    // passes.
    await expect.poll(async () => new Set(await states())).toEqual(new Set(['New']));
    // With one row or none, the bulk decision below would not be tried on several items.
    expect(await rows.count()).toBeGreaterThan(1);
    // Kept as a number now, because the approved rows leave this filtered list and could not be
    // counted afterwards.
    const count = await rows.count();
    expect(await seriousA11yViolations(desk), 'queue').toEqual([]);

    // This selects the page and not the whole queue. The empty list expected after approving
    // therefore needs all new items to fit on one page.
    await desk.getByRole('checkbox', { name: 'Select every item on this page' }).check();
    await desk.getByText(`${count} selected`).waitFor();
    await desk.getByRole('button', { name: 'Approve…' }).click();
    // Looked for inside the dialog, since the page behind has a button whose name also begins with
    // Approve.
    await desk.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
    await desk.getByText(`Approved: ${count} of ${count}.`).waitFor();
    // None is new any more.
    await desk.getByText('Nothing matches: there is nothing to decide here.').waitFor();

    await desk.getByRole('combobox', { name: 'State' }).click();
    await desk.getByRole('option', { name: 'Reviewed' }).click();
    // The list was empty a moment ago, so the first row to appear belongs to the new filter and is
    // one that has been decided.
    await rows.first().waitFor();
    await rows
      .first()
      .getByRole('button', { name: /^History of / })
      .click();
    const history = desk.getByRole('dialog');
    await history.getByText(/^Approved/).waitFor();
    // The history has to name who decided, here the administrator signed in at this desk.
    await expect.poll(() => history.textContent()).toContain(shared.server.demoStaff.admin.email);
    expect(await seriousA11yViolations(desk), 'history').toEqual([]);
  }, 90_000);

  it('both screens are usable and accessible on a phone', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff, {
      width: 390,
      height: 844,
    });
    // Each pair is the last part of the address and the heading it must show; the address part
    // also labels a failed accessibility check.
    for (const [path, heading] of [
      ['moderation', 'Moderation'],
      ['prayers', 'Prayers'],
    ] as const) {
      await desk.goto(`/console/${path}`);
      await desk.getByRole('heading', { name: heading, exact: true }).waitFor();
      await desk.locator('tr.mat-mdc-row').first().waitFor();
      expect(await seriousA11yViolations(desk), path).toEqual([]);
      // Nothing wider than the screen but the table's own scrolling frame.
      expect(await desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    }
  }, 90_000);

  it('church staff hide a request by keyboard alone, at 200 % text, and every label stays whole', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff);
    await setTextSize(desk, 200);
    await tabTo(desk, desk.getByRole('link', { name: 'Moderation' }));
    await desk.keyboard.press('Enter');
    await desk.getByRole('heading', { name: 'Moderation', exact: true }).waitFor();
    // Another request than the one in the first test, which is already hidden on the shared
    // server.
    const row = desk.locator('tr.mat-mdc-row', { hasText: 'For our young people sitting their exams this month.' });
    await row.waitFor();
    expect(await textMisfits(desk, 'hx-moderation-page mat-label, hx-moderation-page .actions')).toEqual([]);

    await tabTo(desk, row.getByRole('checkbox'));
    await desk.keyboard.press('Space');
    // The Hide button acts on the selection, so the selection has to be counted before the button
    // is sought.
    await desk.getByText('1 selected').waitFor();
    await tabTo(desk, desk.getByRole('button', { name: 'Hide…' }));
    await desk.keyboard.press('Enter');
    const dialog = desk.getByRole('dialog');
    // The dialog takes the focus on its reason.
    await expect.poll(() => dialog.getByLabel('Reason').evaluate((el) => el === document.activeElement)).toBe(true);
    await desk.keyboard.type('Sent twice.');
    // The typed reason went into the field that had the focus; the confirming button has to be
    // reached by Tab too, without a click.
    await tabTo(desk, dialog.getByRole('button', { name: 'Hide' }));
    await desk.keyboard.press('Enter');
    await desk.getByText('Hidden: 1 of 1.').waitFor();
    await row.getByText('Hidden: Sent twice.').waitFor();

    await desk.goto('/console/prayers');
    await desk.getByRole('heading', { name: 'Prayers', exact: true }).waitFor();
    await desk.locator('tr.mat-mdc-row').first().waitFor();
    expect(await textMisfits(desk, 'hx-prayers-page mat-label, hx-prayers-page mat-slide-toggle')).toEqual([]);
  }, 90_000);

  it('the approve-first switch shows what is stored: on once saved, and back off when the save fails', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.churchStaff);
    await desk.goto('/console/prayers');
    const setting = desk.getByRole('switch', { name: /Approve prayer requests of .* before they show/ });
    await setting.waitFor();
    // The test relies on the setting being off at the start, and its last step switches it off
    // again for the same reason.
    expect(await setting.getAttribute('aria-checked')).toBe('false');

    // The save is answered in the browser with a failure and never reaches the server, so the
    // stored value stays off. The star stands for one part of the path, which covers whichever
    // church is meant.
    await desk.route('**/console/api/prayers/churches/*', (route) => route.fulfill({ status: 500, body: '{}' }));
    await setting.click();
    await desk.getByText('Something went wrong. Please try again.').waitFor();
    // Polled because the switch may show on for a moment while the save is under way; what counts
    // is that it returns to the stored value.
    await expect.poll(() => setting.getAttribute('aria-checked')).toBe('false');

    // The pattern must be the same as the one above, or the false answer would stay in place and
    // the next save would fail too.
    await desk.unroute('**/console/api/prayers/churches/*');
    await setting.click();
    await desk.getByText(/now wait for approval\./).waitFor();
    // Loading the page again makes the switch show what the server stored, not what the page
    // remembered from the click.
    await desk.reload();
    await desk.getByRole('switch', { name: /Approve prayer requests/ }).waitFor();
    expect(await desk.getByRole('switch', { name: /Approve prayer requests/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await desk.getByRole('switch', { name: /Approve prayer requests/ }).click();
    // Waiting for the notice makes sure that the setting is back off before the test ends.
    await desk.getByText(/now show at once\./).waitFor();
  }, 90_000);
});
