import { Injectable, inject } from '@angular/core';

import { PhonePlatform } from './phone-platform';

/** Locks the phone to portrait; a desktop browser is left as it is. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationAdapter {
  private readonly platform = inject(PhonePlatform);

  async lockPortrait(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
