/*
 * Checks attendance from the staff side and the member side against one server. The first test
 * signs the same administrator in twice, at a desk and on a phone-sized door list, ticks a member
 * off on the second and waits for the first to follow. The second test takes an event's place
 * through the member API, sets the limit to one at the desk, and then has the demo member refused
 * in the member app. In both, the state before the change is checked first, so that the change
 * itself is what the test proves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openPhone } from './support/browser.ts';
import { deskSignedIn, sectionLinks } from './support/console-desk.ts';
import { closeTopMessageBox, messageBoxes, seriousA11yViolations } from './support/phone.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

const shared = useServerAndBrowser();
// Door lists ask every few seconds; a loaded machine may take a few more.
const ANOTHER_DEVICE = { timeout: 20_000 };

/** The events list, then the attendance of one event through its row's link. */
async function openAttendance(desk: Page, title: string): Promise<void> {
  // The desk must be signed in and showing its section links. The link's name goes on with a
  // count, such as "1 of 1"; a name given as a string matches part of it, so callers need not know
  // the count.
  await sectionLinks(desk).filter({ hasText: 'Events' }).click();
  await desk.getByRole('link', { name: `Attendance of ${title}: ` }).click();
  await desk.getByRole('heading', { name: `Attendance: ${title}` }).waitFor();
}

/** A member's sign-in to the member API, as the app makes it; answers the bearer header. */
async function memberToken(account: { email: string; password: string }): Promise<string> {
  // This runs in the test process, not in a page, so it needs the full server address and leaves
  // the browser sessions alone.
  const response = await fetch(`${shared.server.url}/halvexUser/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { data } = (await response.json()) as { data: { token: string } };
  return `Bearer ${data.token}`;
}

describe('attendance in the console', () => {
  it('ticks a member off on a phone-sized door list, and another device sees the tick', async () => {
    const { admin } = shared.server.demoStaff;
    const desk = await deskSignedIn(shared.browser, shared.server.url, admin);
    await openAttendance(desk, 'Leaders’ Conference 2027');
    const demoRow = desk.locator('tr.mat-mdc-row', { hasText: shared.server.demo.email });
    await demoRow.waitFor();
    // The last cell holds the arrival state. Without this starting point, the later wait for "Not
    // yet" to go would prove nothing.
    expect(await demoRow.locator('td').last().textContent()).toContain('Not yet');
    const name = (await demoRow.locator('td').first().textContent())!.trim();
    expect(await seriousA11yViolations(desk)).toEqual([]);

    const door = await deskSignedIn(shared.browser, shared.server.url, admin, { width: 390, height: 844 });
    // The path of the desk's attendance page already identifies the event, so adding `/door` opens
    // the door list of that same event.
    await door.goto(`${new URL(desk.url()).pathname}/door`);
    await door.getByRole('heading', { name: 'Door list' }).waitFor();
    // Only the first word is typed, in lower case, so the search has to match part of a name and
    // ignore case.
    await door.getByLabel('Search by name').fill(name.split(' ')[0]!.toLowerCase());
    const tick = door.getByRole('checkbox', { name: new RegExp(`^${name}`) });
    expect(await tick.isChecked()).toBe(false);
    // Listening starts before the click, because an answer that came before the listener would be
    // missed.
    const answered = door.waitForResponse((response) => response.url().endsWith('/check-in'));
    await tick.click();
    expect((await answered).status()).toBe(200);
    expect(await tick.isChecked()).toBe(true);
    // The total is left open but the count is not: "1 of 40 arrived" matches, "11 of 40 arrived"
    // does not.
    await expect.poll(() => door.getByRole('status').first().textContent()).toMatch(/^\s*1\s+of \d+ arrived\s*$/);
    // The row is big enough for a thumb.
    const row = await door.locator('ul.people li').first().boundingBox();
    expect(row!.height).toBeGreaterThanOrEqual(56);
    expect(await seriousA11yViolations(door)).toEqual([]);

    // The desk page is not reloaded in between; its row has to change by itself, hence the longer
    // timeout.
    await expect.poll(() => demoRow.locator('td').last().textContent(), ANOTHER_DEVICE).not.toContain('Not yet');
    await desk.getByRole('link', { name: 'Door list' }).click();
    await desk.getByRole('heading', { name: 'Door list' }).waitFor();
    expect(await desk.getByRole('checkbox', { name: new RegExp(`^${name}`) }).isChecked()).toBe(true);
    await door.context().close();
    await desk.context().close();
  }, 90_000);

  it('gives an event places; once they are taken the member app shows "This event is full."', async () => {
    const title = 'Saturday Food Bank';
    const { churchStaff, admin } = shared.server.demoStaff;
    // Another member takes the one place.
    const authorization = await memberToken(churchStaff);
    const events = (await (
      await fetch(`${shared.server.url}/halvexUser/api/event`, { headers: { authorization } })
    ).json()) as { id: number; type: string; title: string }[];
    // The title finds the event, and the call below needs both its id and its type.
    const event = events.find((each) => each.title === title)!;
    const going = await fetch(`${shared.server.url}/halvexUser/api/event/going`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ event_id: event.id, type: event.type }),
    });
    expect(going.status).toBe(200);

    const desk = await deskSignedIn(shared.browser, shared.server.url, admin);
    await sectionLinks(desk).filter({ hasText: 'Events' }).click();
    await desk.locator('tr.mat-mdc-row a.item-link', { hasText: title }).click();
    await desk.getByRole('heading', { name: 'Edit the event' }).waitFor();
    // Waiting for the loaded title keeps the form's own values from arriving after "Places" is
    // filled.
    await expect.poll(() => desk.getByLabel('Title').inputValue()).toBe(title);
    await desk.getByLabel('Places').fill('1');
    await desk.getByRole('button', { name: 'Save', exact: true }).click();
    await desk.getByText('Saved.').waitFor();
    await desk.getByRole('link', { name: '‹ Events' }).click();
    // One member going and one place give "1 of 1", so the event is full before the phone opens
    // it.
    await desk.getByRole('link', { name: `Attendance of ${title}: 1 of 1` }).waitFor();
    await desk.context().close();

    const phone = await openPhone(shared.browser, shared.server.url);
    await signInAsDemo({ page: phone, server: shared.server });
    await phone.locator('page-home .tile', { hasText: 'Events' }).click();
    await expect.poll(() => homeTabStack(phone)).toEqual(['page-home', 'page-event']);
    const button = phone.locator('page-event li.event', { hasText: title }).locator('ion-button');
    await expect.poll(() => button.textContent()).toBe('Register');
    await button.click();
    await expect.poll(() => messageBoxes(phone)).toEqual(['This event is full.']);
    await closeTopMessageBox(phone);
    // After the refusal the button must still offer registration, not show the member as going.
    expect(await button.textContent()).toBe('Register');
    await phone.context().close();
  }, 90_000);
});
