import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's Chromium (or the one CHROMIUM_PATH names), headless, without background traffic. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || 'chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/** A fresh phone-sized page (390×844, touch) that reaches nothing but the app's own origin. */
export async function openPhone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: origin,
  });
  await context.route(
    (url) => url.origin !== new URL(origin).origin,
    (route) => route.abort('blockedbyclient'),
  );
  return context.newPage();
}
