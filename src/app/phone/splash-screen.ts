import { Injectable, inject } from '@angular/core';

import { PhonePlatform } from './phone-platform';

/** The launch screen the phone shows until the app is ready; browsers have none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  private readonly platform = inject(PhonePlatform);

  async hide(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
