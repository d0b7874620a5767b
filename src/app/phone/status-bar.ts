/*
 * Sets the status bar to its default style, importing the plugin only after PhonePlatform reports
 * a native runtime, so a browser does not load it.
 */
import { Injectable, inject } from '@angular/core';

import { PhonePlatform } from './phone-platform';

/** The phone's status bar; browsers have none. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly platform = inject(PhonePlatform);

  async useDefaultStyle(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}
