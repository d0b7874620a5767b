import { describe, expect, it } from 'vitest';

import { messageBoxes, rootStack, topScreen } from './support/phone.ts';
import { signInScreen, usePhoneSession } from './support/phone-session.ts';

// Navigation must follow the order of the calls, not the order in which the screens' code arrives.
const session = usePhoneSession();

const member = { token: 'tok', name: 'Grace Mensah', email: 'grace@example.org' };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('navigation on a slow network', () => {
  it('ends on a fresh sign-in screen when a success is followed by a 400, though the main tabs load last', async () => {
    const { page } = session;
    // Every script arrives late, so the main tabs' code comes well after both answers.
    let scriptsOnTheWay = 0;
    await page.route('**/*.js', async (route) => {
      scriptsOnTheWay++;
      await wait(600);
      await route.continue();
      scriptsOnTheWay--;
    });
    let calls = 0;
    await page.route('**/halvexUser/api/login', async (route) => {
      if (calls++ === 0) {
        await wait(300);
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: member }) });
      } else {
        await wait(450);
        await route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"Bad request"}' });
      }
    });

    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe('page-signin');
    await signInScreen(page).email.fill('grace@example.org');
    await signInScreen(page).password.fill('secret');
    await signInScreen(page).submit.click();
    await signInScreen(page).submit.click();

    // The success asked for the main tabs first; the 400 then asked for a fresh sign-in screen.
    await expect.poll(() => messageBoxes(page), { timeout: 10_000 }).toEqual(['Invalid email or password']);
    // Once the main tabs' code (and what it imports) has come, and the stack has had time to act on it.
    for (let quiet = 0; quiet < 2; quiet++) {
      await expect.poll(() => scriptsOnTheWay, { timeout: 10_000 }).toBe(0);
      await wait(700);
    }
    expect(await rootStack(page)).toEqual(['page-signin']);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await expect(signInScreen(page).email.inputValue()).resolves.toBe('');
  });
});
