import { Injectable } from '@angular/core';

/**
 * Web pages in a browser window above the app. Addresses come from the server,
 * so only http: and https: ones are opened; anything else (javascript:, file:,
 * a custom scheme) is ignored.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
