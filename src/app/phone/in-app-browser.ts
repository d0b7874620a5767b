import { Injectable } from '@angular/core';

/**
 * Web pages in the in-app browser window. Only http: and https: addresses are
 * opened: an address from elsewhere (say, the server) could name any scheme.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
