/*
 * Manages people's accounts in the console and checks what the change does to the person
 * concerned: a disabled member loses the phone app, and a church role marked for a second factor
 * makes its holder enrol. openPerson leads the administrator to one person's page, while
 * typePassword stops after the password so that a test can handle the step that follows. The tests
 * share one server, so the first enables the account again, but the second leaves its mark and the
 * enrolment in place. A last test checks the same screens at phone size.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TestAuthenticator } from '../server/test/support/authenticator.ts';
import { openPhone } from './support/browser.ts';
import { authenticatorOf, deskSignedIn, openDesk, sectionLinks } from './support/console-desk.ts';
import { messageBoxes, rootStack, seriousA11yViolations } from './support/phone.ts';
import { signInScreen } from './support/phone-session.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { signInAsDemo } from './support/sign-in.ts';

const shared = useServerAndBrowser();
/**
 * Compared as a part of the message box's text, so the box may say more around it.
 */
const disabledText = 'This account has been disabled. Please contact the community.';

/** From the console's People section to one person's page, found by the search. */
async function openPerson(desk: Page, search: string, name: string): Promise<void> {
  await sectionLinks(desk).filter({ hasText: 'People' }).click();
  await desk.getByRole('heading', { name: 'People', exact: true }).waitFor();
  await desk.getByLabel('Find by name or e-mail').fill(search);
  // The search may leave more than one row, so the link is chosen by name; the click waits until
  // that link is there.
  await desk.getByRole('table', { name: 'People' }).getByRole('link', { name }).click();
  await desk.getByRole('heading', { name, level: 1 }).waitFor();
}

/** The password step alone, as a member types it. */
async function typePassword(desk: Page, account: { email: string; password: string }): Promise<void> {
  // Nothing is awaited after the button, because the next screen depends on the account: setting
  // up a second factor for one, entering a code for another.
  await desk.goto('/console/');
  await desk.getByLabel('E-mail').fill(account.email);
  await desk.getByLabel('Password').fill(account.password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
}

describe('people in the console', () => {
  it('signs a disabled member out of the phone app at their next request, and refuses their sign-in with the reason why', async () => {
    const phone = await openPhone(shared.browser, shared.server.url);
    await signInAsDemo({ page: phone, server: shared.server });
    // The phone must be fully signed in and showing its home screen first, so that the later
    // refusal comes from the disabling and not from an unfinished sign-in.
    await phone.locator('page-home .ticker .ticker-row').first().waitFor();

    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    await openPerson(desk, 'demo@', 'Grace Mensah');
    await desk.getByLabel('Reason for disabling').fill('Shared the account with others');
    await desk.getByRole('button', { name: 'Disable account…' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: 'Disable' }).click();
    await desk.getByText('The account is disabled.').waitFor();
    await desk.getByText(/^Disabled on .*: Shared the account with others$/).waitFor();

    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // answer. It takes only a news request refused with 401.
    const refused = phone.waitForResponse((response) => response.url().includes('/news') && response.status() === 401);
    await phone.getByText('See All Updates').click();
    await refused;
    // The answer arrives before the app has changed screens, hence the poll. The sign-in page must
    // be the only one on the stack, with nothing behind it to go back to.
    await expect.poll(() => rootStack(phone)).toEqual(['page-signin']);
    expect(await phone.evaluate(() => localStorage.getItem('user'))).toBeNull();

    await signInScreen(phone).email.fill(shared.server.demo.email);
    await signInScreen(phone).password.fill(shared.server.demo.password);
    await signInScreen(phone).submit.click();
    // Both texts must turn up among the message boxes, in any order, and other boxes do not
    // matter.
    await expect
      .poll(() => messageBoxes(phone))
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining(disabledText),
          expect.stringContaining('Invalid email or password'),
        ]),
      );

    // Puts the demo member back for whatever else runs on this server. The reason field returning
    // shows that the account can be disabled again.
    await desk.getByRole('button', { name: 'Enable account' }).click();
    await desk.getByText('The account is enabled.').waitFor();
    await desk.getByLabel('Reason for disabling').waitFor();
  });

  it('shows who has a second factor, and marks a church role as needing one; its holder enrols at the next sign-in', async () => {
    const found: Record<string, string[]> = {};
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin);
    await sectionLinks(desk).filter({ hasText: 'People' }).click();
    const rows = desk.getByRole('table', { name: 'People' }).getByRole('row');
    await rows.filter({ hasText: 'Samuel Owusu' }).waitFor();
    // The cells are compared in the order of the columns, so a column added, dropped or moved
    // fails here as well as a wrong value.
    expect(await rows.filter({ hasText: 'Samuel Owusu' }).getByRole('cell').allInnerTexts()).toEqual([
      'Samuel Owusu',
      shared.server.demoStaff.admin.email,
      '—',
      'Administrator',
      'On',
      'Enabled',
    ]);
    found['people list'] = await seriousA11yViolations(desk);

    await openPerson(desk, 'Ruth', 'Ruth Adeyemi');
    // A person can hold more than one role, each with its own box; the first is the one changed.
    const mark = desk.getByRole('checkbox', { name: 'Requires a second factor' }).first();
    expect(await mark.isChecked()).toBe(false);
    // This is stored on the server and not undone: from here on the church staff account needs a
    // second factor to sign in.
    await mark.check();
    await desk.getByText('This role now needs a second factor.').waitFor();
    found['person'] = await seriousA11yViolations(desk);
    await desk.getByRole('button', { name: /^Withdraw…/ }).click();
    await desk.getByRole('dialog').waitFor();
    found['withdraw dialog'] = await seriousA11yViolations(desk);
    // The dialog was opened only to be checked. Withdrawing the role would take away what the
    // enrolment below depends on.
    await desk.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    // Ruth's next sign-in enrols her, step by step.
    const staffDesk = await openDesk(shared.browser, shared.server.url);
    await typePassword(staffDesk, shared.server.demoStaff.churchStaff);
    await staffDesk.getByRole('heading', { name: 'Set up a second factor' }).waitFor();
    await staffDesk.getByRole('img', { name: 'The key as a QR image, to scan' }).waitFor();
    found['enrolment'] = await seriousA11yViolations(staffDesk);
    // The secret is shown with spaces for reading, which are taken out before use: "ABCD EFGH"
    // becomes "ABCDEFGH".
    const authenticator = new TestAuthenticator(
      (await staffDesk.locator('.enrolment-secret').innerText()).replace(/\s/g, ''),
    );
    await staffDesk.getByLabel('Code').fill('000000');
    await staffDesk.getByRole('button', { name: 'Confirm' }).click();
    await staffDesk.getByText('That code is not right. Please try again.').waitFor();
    found['enrolment refused'] = await seriousA11yViolations(staffDesk);
    // The authenticator was made from the secret shown before the wrong code, so a refusal must
    // not change that secret, or this code would be refused as well.
    await staffDesk.getByLabel('Code').fill(await authenticator.nextCode());
    await staffDesk.getByRole('button', { name: 'Confirm' }).click();
    const codes = staffDesk.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem');
    await codes.first().waitFor();
    expect(await codes.count()).toBe(10);
    found['recovery codes'] = await seriousA11yViolations(staffDesk);
    await staffDesk.getByRole('button', { name: 'Continue to the console' }).click();
    await staffDesk.getByRole('heading', { name: 'Overview' }).waitFor();

    // The administrator's own next sign-in asks for the code of the app enrolled before.
    const adminDesk = await openDesk(shared.browser, shared.server.url);
    await typePassword(adminDesk, shared.server.demoStaff.admin);
    await adminDesk.getByRole('heading', { name: 'Enter your code' }).waitFor();
    found['code step'] = await seriousA11yViolations(adminDesk);
    // The first desk's sign-in went through this administrator's authenticator, which is looked up
    // again here. Without that earlier sign-in there would be none, and the next step would throw.
    const adminApp = authenticatorOf(adminDesk, shared.server.demoStaff.admin.email)!;
    // A recovery code stands in for the app's timed code, and the same field has to accept it.
    await adminDesk.getByLabel('Code').fill(adminApp.takeRecoveryCode()!);
    await adminDesk.getByRole('button', { name: 'Verify' }).click();
    await adminDesk.getByRole('heading', { name: 'Overview' }).waitFor();

    // This desk still shows the person as she was before enrolling; only a fresh load can bring
    // the new state.
    await desk.reload();
    await desk.getByText('On: signs in to the console with an authenticator app.').waitFor();
    // Screens without findings are dropped, so a failure lists just the screens at fault, each
    // with its findings.
    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  });

  it('keeps the people screens accessible on a phone', async () => {
    const desk = await deskSignedIn(shared.browser, shared.server.url, shared.server.demoStaff.admin, {
      width: 390,
      height: 844,
    });
    await desk.goto('/console/people');
    // Row 0 holds the column headings, so row 1 is the first person and shows that the data has
    // arrived.
    await desk.getByRole('table', { name: 'People' }).getByRole('row').nth(1).waitFor();
    const found = { list: await seriousA11yViolations(desk) };
    await desk.getByRole('table', { name: 'People' }).getByRole('link', { name: 'Samuel Owusu' }).click();
    await desk.getByRole('heading', { name: 'Samuel Owusu', level: 1 }).waitFor();
    expect({ ...found, person: await seriousA11yViolations(desk) }).toEqual({ list: [], person: [] });
  });
});
