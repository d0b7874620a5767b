import { describe, expect, it } from 'vitest';

import { messageBoxes, rootStack, topScreen } from './support/phone.ts';
import { signInScreen, usePhoneSession } from './support/phone-session.ts';

// A failure is often the network going away; its message box must not need the network.
const session = usePhoneSession();

describe('a failure without a network', () => {
  it('still shows "Invalid email or password" when the connection is gone at the moment of the sign-in', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect.poll(() => topScreen(page)).toBe('page-signin');
    await signInScreen(page).email.fill(session.server.demo.email);
    await signInScreen(page).password.fill(session.server.demo.password);
    // Whatever the app fetches after its first screen has arrived; no message box has opened yet.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('ion-alert').count()).toBe(0);

    await page.context().setOffline(true);
    await signInScreen(page).submit.click();

    await expect.poll(() => messageBoxes(page)).toEqual(['Invalid email or password']);
    expect(await rootStack(page)).toEqual(['page-start', 'page-signin']);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });
});
