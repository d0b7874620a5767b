/*
 * Follows registration for events on the phone, from the detail screen and from the buttons in the
 * list. `openEvents` signs in and waits until the list has rows, and the row helpers then find an
 * event by part of its title. The first test shows that the list learns of a registration made in
 * the detail without asking the server again. The second registers and withdraws with the same
 * list button.
 */
import { describe, expect, it } from 'vitest';

import { closeTopMessageBox, messageBoxes, seriousA11yViolations } from './support/phone.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

const session = usePhoneSession();

/**
 * A function, so that `session.page` is read when a test uses it and not while the file is being
 * loaded.
 */
const rows = () => session.page.locator('page-event li.event');
/**
 * Part of a title is enough: "Youth Night" finds "Youth Night: Pizza and Praise". Choose a part
 * that fits one event only, since reading or tapping a locator fails when it matches several.
 */
const row = (title: string) => rows().filter({ hasText: title });
const rowButton = (title: string) => row(title).locator('ion-button');

async function openEvents(): Promise<void> {
  const { page, server } = session;
  await signInAsDemo({ page, server });
  await page.locator('page-home .tile', { hasText: 'Events' }).click();
  await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-event']);
  // Counting does not wait, and the screen is on the stack before its rows are filled.
  await expect.poll(() => rows().count()).toBeGreaterThan(0);
}

describe('the events', () => {
  it('registers in the detail and shows "Going" in the list row on return', async () => {
    const { page } = session;
    await openEvents();
    expect(await page.locator('page-event ion-title').textContent()).toBe('MY EVENTS');
    expect(await rowButton('Leaders’ Conference 2027').textContent()).toBe('Going');
    expect(await rowButton('Youth Night').textContent()).toBe('Register');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The tap goes to the row's main part; the button in the same row would register instead of
    // opening the detail.
    await row('Youth Night').locator('.event-main').click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-event', 'page-event-detail']);
    const detail = page.locator('page-event-detail');
    expect(await detail.locator('h1').textContent()).toBe('Youth Night: Pizza and Praise');
    // Accepts a weekday, day, month and year in the shape of "Friday 5 March 2027 - 19:00". The
    // date is left open and only the time is fixed.
    expect(await detail.locator('.when').textContent()).toMatch(/^[A-Z][a-z]+day \d+ [A-Z][a-z]+ \d{4} - 19:00$/);
    // No map key here: the map area shows the address and a way to the place.
    await expect.poll(() => detail.locator('.map-fallback').textContent()).toContain('14 Kingsland Road');
    // Its laid-out height: a rectangle measured while the screen still slides in is scaled.
    expect(await detail.locator('.map-area').evaluate((area) => (area as HTMLElement).offsetHeight)).toBe(200);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await detail.locator('.button-row ion-button', { hasText: 'Register' }).click();
    await expect
      .poll(() => messageBoxes(page))
      .toEqual(['You are registered for Youth Night: Pizza and Praise. See you there!']);
    await expect.poll(() => detail.locator('.button-row ion-button').textContent()).toBe('Going');
    await closeTopMessageBox(page);

    // Recording starts after the registration has been answered, so that its own request is not
    // counted among those made on the way back.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await detail.locator('ion-back-button').click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-event']);
    await expect.poll(() => rowButton('Youth Night').textContent()).toBe('Going');
    // Checked once the row reads "Going": with no API request recorded, that label cannot have
    // come from loading the list again.
    expect(requests.filter((url) => url.includes('/halvexUser/api/'))).toEqual([]);
  });

  it('replaces the list with the server’s answer when a list button is tapped', async () => {
    const { page } = session;
    await openEvents();
    const titles = await rows().locator('.event-main h2:first-child').allTextContents();
    // Set up before the tap, or the request could be gone before anyone listens for it.
    const going = page.waitForRequest((request) => request.url().endsWith('/halvexUser/api/event/going'));
    await rowButton('Saturday Food Bank').click();
    // The id may be any number because the test knows the event only by its title.
    expect((await going).postDataJSON()).toEqual({ event_id: expect.any(Number), type: 'outreach' });
    await expect.poll(() => messageBoxes(page)).toEqual(['You are registered for Saturday Food Bank. See you there!']);
    await closeTopMessageBox(page);
    await expect.poll(() => rowButton('Saturday Food Bank').textContent()).toBe('Going');
    // The answer replaces the rows, so titles and order are compared to show that nothing was lost
    // or moved.
    expect(await rows().locator('.event-main h2:first-child').allTextContents()).toEqual(titles);

    // Tapping "Going" sends the same request and withdraws.
    await rowButton('Saturday Food Bank').click();
    await expect
      .poll(() => messageBoxes(page))
      .toEqual(['Your registration for Saturday Food Bank has been withdrawn.']);
    await closeTopMessageBox(page);
    // The withdrawal must bring back the first label, which shows that the button works in both
    // directions.
    await expect.poll(() => rowButton('Saturday Food Bank').textContent()).toBe('Register');
  });
});
