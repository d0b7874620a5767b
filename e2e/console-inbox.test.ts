/*
 * Checks the console inbox in a real browser, from a member's message to the reply that lands in a
 * mail receiver. The tests share one app server, one browser and one receiver, and the server is
 * started with the receiver's address so that its mail can be read back. Each test opens a console
 * page of its own, writes a message through the member API with memberWrites, and then finds that
 * message in the inbox. The first follows the reply into the mail; the others check a phone-sized
 * screen and enlarged text.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startMailReceiver, type MailReceiver } from '../server/test/support/mail-receiver.ts';
import { mailPart, mailSubject } from '../server/test/support/mail-parts.ts';
import { startAppServer, type AppServer } from './support/app-server.ts';
import { launchBrowser } from './support/browser.ts';
import { deskSignedIn, openDesk, sectionLinks, signInToConsole } from './support/console-desk.ts';
import { seriousA11yViolations } from './support/phone.ts';
import { setTextSize, textMisfits } from './support/text-fit.ts';

// A member writes to the community manager; an administrator answers from the inbox, and the mail arrives.
let receiver: MailReceiver;
let server: AppServer;
let browser: Browser;

// The receiver has to be up first, because its address goes into the server's SMTP_URL. The server
// and the browser do not need each other, so they start together.
beforeAll(async () => {
  receiver = await startMailReceiver();
  [server, browser] = await Promise.all([startAppServer({ SMTP_URL: receiver.url }), launchBrowser()]);
});
afterAll(async () => {
  // The question marks matter when the start-up failed half way: whatever was never assigned is
  // skipped, and the rest is still closed. The receiver goes last, after the server that mails to
  // it.
  await browser?.close();
  await server?.close();
  await receiver?.close();
});

/** The demo member's message, sent through the member API as the Contact screen sends it. */
async function memberWrites(page: Page, content: string): Promise<{ name: string; email: string }> {
  const { email, password } = server.demo;
  // The paths are relative, so the page must belong to a browser context with the server's address
  // as its base URL. The member is known to the contact call by the bearer token, whoever is
  // signed in to the console on that page.
  const signedIn = await page.request.post('/halvexUser/api/login', { data: { email, password } });
  const member = (await signedIn.json()).data as { token: string; name: string; email: string };
  const sent = await page.request.post('/halvexUser/api/contact', {
    data: { content },
    headers: { authorization: `Bearer ${member.token}` },
  });
  // A refused message fails here, with its status, and not later as a long wait for a row that
  // never comes.
  expect(sent.status()).toBe(201);
  return { name: member.name, email: member.email };
}

describe('the inbox', () => {
  it('shows a member’s message, which is answered from a template and arrives by mail', async () => {
    const desk = await deskSignedIn(browser, server.url, server.demoStaff.admin);
    // Accessibility findings are gathered by screen and compared once at the end, so that one
    // failure shows the state of every screen visited.
    const found: Record<string, string[]> = {};
    // A test run again on the same server writes and answers a message of its own, from a template of its own.
    const run = Date.now().toString(36);
    // The marker is the time in milliseconds in base 36: 1700000000000 gives "loyw3v28". It stands
    // in both the message and the template name, and the row and the option are later picked by
    // it.
    const content = `Could someone call me about the Advent retreat (${run})? I cannot find the times.`;
    const templateName = `Retreat times ${run}`;
    const member = await memberWrites(desk, content);

    await sectionLinks(desk).filter({ hasText: 'Inbox' }).click();
    await desk.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
    await desk.getByRole('link', { name: 'Reply templates' }).click();
    await desk.getByRole('heading', { name: 'Reply templates' }).waitFor();
    await desk.getByRole('button', { name: 'New template' }).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByLabel('Name', { exact: true }).fill(templateName);
    await dialog.getByLabel('Subject', { exact: true }).fill('Your question to {{church}}');
    await dialog.getByLabel('Text', { exact: true }).fill('Dear {{name}},\n\nThe retreat begins at 9:00.\n\n{{staff}}');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The page behind is used only once the dialog is gone; the new template's cell then shows
    // that the save reached the list.
    await dialog.waitFor({ state: 'detached' });
    await desk.getByRole('cell', { name: templateName, exact: true }).waitFor();
    found['templates'] = await seriousA11yViolations(desk);

    await desk.getByRole('link', { name: '‹ Inbox' }).click();
    const row = desk.getByRole('row').filter({ hasText: `Advent retreat (${run})` });
    await row.waitFor();
    // The name is polled, since the row can be found before its text is complete; the state is
    // read once after that.
    await expect.poll(() => row.textContent()).toContain(member.name);
    expect(await row.textContent()).toContain('New');
    found['list'] = await seriousA11yViolations(desk);

    await row.getByRole('link').click();
    await desk.getByRole('heading', { name: `Message from ${member.name}` }).waitFor();
    await desk.getByText(content).waitFor();
    found['detail'] = await seriousA11yViolations(desk);

    await desk.getByRole('combobox', { name: 'Start from a template' }).click();
    await desk.getByRole('option', { name: templateName }).click();
    // The composer shows the placeholder still unfilled. Waiting for the subject also makes sure
    // the template has been applied before the reply's text is read below; read too early, the
    // template's words would be missing from what is sent.
    await expect.poll(() => desk.getByLabel('Subject').inputValue()).toBe('Your question to {{church}}');
    // Edited before sending: the template gives the first words, the staff member the rest.
    const reply = desk.getByRole('textbox', { name: 'Reply' });
    // Filling replaces the whole text, so the template's words are read out and put back in front
    // of the addition.
    await reply.fill(`${await reply.inputValue()}\n\nPS: bring a warm coat.`);
    await desk.getByRole('button', { name: 'Send reply', exact: true }).click();
    await desk.getByText('The reply was sent.').waitFor();

    const mail = await receiver.next(member.email);
    expect(mail.to).toEqual([member.email]);
    // The church's name is not fixed here: something other than a space must follow the words, and
    // no opening braces may be left. Together these show that the placeholder was replaced between
    // the composer and the mail.
    expect(mailSubject(mail.raw)).toMatch(/^Your question to \S/);
    expect(mailSubject(mail.raw)).not.toContain('{{');
    const text = mailPart(mail.raw, 'text/plain');
    expect(text).toContain(`Dear ${member.name},`);
    expect(text).toContain('The retreat begins at 9:00.');
    expect(text).toContain('PS: bring a warm coat.');

    await desk.getByRole('heading', { name: 'Replies sent' }).waitFor();
    // The list showed this message as New before; sending the reply has moved it on to Open.
    await expect.poll(() => desk.locator('hx-message-state-chip').textContent()).toBe('Open');
    expect(found).toEqual({ templates: [], list: [], detail: [] });
  });

  it('works on a phone: nothing wider than the screen, no serious accessibility fault, reached by keyboard', async () => {
    const phone = await deskSignedIn(browser, server.url, server.demoStaff.admin, { width: 390, height: 844 });
    await memberWrites(phone, 'A question from far away about the carol service times this year.');
    // The number of pixels by which the page is wider than the window: content 400 wide in a
    // window of 390 gives 10 and fails, 390 in 390 gives 0 and passes.
    const overflow = () => phone.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    const found: Record<string, string[]> = {};

    await phone.goto('/console/inbox');
    const link = phone.getByRole('link', { name: /carol service times/ });
    await link.waitFor();
    found['list'] = await seriousA11yViolations(phone);
    expect(await overflow()).toBeLessThanOrEqual(0);

    await link.focus();
    await phone.keyboard.press('Enter');
    await phone.getByRole('heading', { name: /^Message from / }).waitFor();
    found['detail'] = await seriousA11yViolations(phone);
    expect(await overflow()).toBeLessThanOrEqual(0);

    // A reply written and not sent is not lost to a stray tap on the way back.
    await phone.getByRole('textbox', { name: 'Reply' }).fill('Half a thought');
    await phone.getByRole('link', { name: '‹ Inbox' }).click();
    // Cancel means staying: the page must still be there with the text untouched, which the next
    // line reads.
    await phone.getByRole('dialog', { name: 'Leave without sending?' }).getByRole('button', { name: 'Cancel' }).click();
    expect(await phone.getByRole('textbox', { name: 'Reply' }).inputValue()).toBe('Half a thought');

    await phone.goto('/console/inbox/templates');
    await phone.getByRole('heading', { name: 'Reply templates' }).waitFor();
    found['templates'] = await seriousA11yViolations(phone);
    expect(await overflow()).toBeLessThanOrEqual(0);
    expect(found).toEqual({ list: [], detail: [], templates: [] });
  });

  it('keeps its labels whole at 200 % text', async () => {
    // Opened and signed in to in separate steps, unlike the tests above, so that the larger text
    // is already set when the sign-in screen and the console are drawn.
    const desk = await openDesk(browser, server.url, { width: 1280, height: 800 });
    await setTextSize(desk, 200);
    await signInToConsole(desk, server.demoStaff.admin);
    await desk.getByRole('heading', { name: 'Overview' }).waitFor();
    await memberWrites(desk, 'Large print, please: when is the harvest supper this year?');
    await desk.goto('/console/inbox');
    await desk.getByRole('link', { name: /harvest supper/ }).click();
    await desk.getByRole('heading', { name: /^Message from / }).waitFor();
    // Material's floated labels are scaled boxes whose last word the measure finds a fraction of a pixel over
    // their edge; the headings, terms, buttons and the composer's own labels are measured.
    const read = 'h1, h2, dt, dd, button, hx-reply-composer mat-label, summary';
    // A comma starts a new selector, so the page's element has to be put before each part: "h1,
    // h2" becomes "hx-message-page h1, hx-message-page h2". A single prefix would bind only the
    // first.
    expect(
      await textMisfits(
        desk,
        read
          .split(', ')
          .map((part) => `hx-message-page ${part}`)
          .join(', '),
      ),
    ).toEqual([]);
    await desk.goto('/console/inbox');
    // The list must be drawn before it is measured; a measure taken on a list still loading would
    // say nothing about its labels.
    await desk.getByRole('link', { name: /harvest supper/ }).waitFor();
    expect(await textMisfits(desk, 'hx-inbox-list h1, hx-inbox-list mat-chip-option, hx-inbox-list th')).toEqual([]);
  });
});
