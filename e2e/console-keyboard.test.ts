/*
 * Walks the whole way from the console's sign-in to a published church post with key presses
 * alone, then opens the member app on a phone to see the post there. Typed text goes to whatever
 * holds the focus, so each step first moves the focus with tabTo or waits for a heading that shows
 * the next screen has come.
 */
import { describe, expect, it } from 'vitest';

import { openPhone } from './support/browser.ts';
import { useServerAndBrowser } from './support/server-and-browser.ts';
import { openDesk } from './support/console-desk.ts';
import { openFromMenu } from './support/demo-member.ts';
import { tabTo } from './support/keyboard.ts';
import { signInAsDemo } from './support/sign-in.ts';

const shared = useServerAndBrowser();

describe('the console by keyboard alone', () => {
  it('church staff sign in and publish a post without the mouse; the member sees it under My Church', async () => {
    const desk = await openDesk(shared.browser, shared.server.url);
    const { email, password } = shared.server.demoStaff.churchStaff;
    await desk.goto('/console/');
    await tabTo(desk, desk.getByLabel('E-mail'));
    await desk.keyboard.type(email);
    // A single Tab must lead from the e-mail to the password; a control put between them would
    // receive the password instead.
    await desk.keyboard.press('Tab');
    await desk.keyboard.type(password);
    await desk.keyboard.press('Enter');
    await desk.getByRole('heading', { name: 'Overview' }).waitFor();

    await tabTo(desk, desk.getByRole('link', { name: 'Church posts' }));
    await desk.keyboard.press('Enter');
    await desk.getByRole('heading', { name: 'Church posts', exact: true }).waitFor();
    await tabTo(desk, desk.getByRole('link', { name: 'New church post' }));
    await desk.keyboard.press('Enter');
    await desk.getByRole('heading', { name: /^New church post/ }).waitFor();

    const title = 'Candles for the watch-night service';
    await tabTo(desk, desk.getByLabel('Title'));
    await desk.keyboard.type(title);
    await tabTo(desk, desk.locator('hx-rich-text-editor [contenteditable=true]'));
    await desk.keyboard.type('Bring a candle; we light them at midnight.');
    await tabTo(desk, desk.getByRole('button', { name: 'Publish…' }));
    await desk.keyboard.press('Enter');
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Publish this church post?' }).waitFor();
    // The dialog takes the focus on its confirming button.
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Publish' }).evaluate((el) => el === document.activeElement))
      .toBe(true);
    // Enter presses whichever button has the focus, which is why the focus was waited for above.
    await desk.keyboard.press('Enter');
    await desk.getByText('Published.').waitFor();

    // The phone signs in only after the post is published, so the page it opens can already hold
    // it.
    const phone = await openPhone(shared.browser, shared.server.url);
    await signInAsDemo({ page: phone, server: shared.server });
    await openFromMenu(phone, 'My Church');
    await phone.locator('page-church article.post h2', { hasText: title }).waitFor();
  });
});
