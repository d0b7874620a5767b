import { Injectable, inject } from '@angular/core';

import { PhonePlatform } from './phone-platform';

/** Leaves the app, as the phone's back button does on the last screen. A browser tab stays. */
@Injectable({ providedIn: 'root' })
export class AppExitAdapter {
  private readonly platform = inject(PhonePlatform);

  async exit(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
