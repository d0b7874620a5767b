import { Injectable } from '@angular/core';

import { isWebAddress } from './web-address';

/** Web pages in a browser window over the app; anything but an http(s) address is ignored. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } catch {
      // A refused window is the phone's business; the screen stays as it is.
    }
  }
}
