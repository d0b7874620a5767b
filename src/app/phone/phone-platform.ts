import { Injectable } from '@angular/core';

interface CapacitorRuntime {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs as an installed phone app rather than in a browser.
 * The phone's runtime puts `Capacitor` on the window before the app starts,
 * so asking it needs none of the plugin code at start-up.
 */
@Injectable({ providedIn: 'root' })
export class PhonePlatform {
  isNative(): boolean {
    const runtime = (globalThis as { Capacitor?: CapacitorRuntime }).Capacitor;
    return runtime?.isNativePlatform?.() ?? false;
  }
}
