import { Injectable, inject } from '@angular/core';

import type { AsReceived } from '../../../protocol/records';
import { PhonePlatform } from './phone-platform';

type PluginModule = typeof import('@capacitor-firebase/analytics');
type Plugin = PluginModule['FirebaseAnalytics'];

/** Firebase takes texts; an absent value travels as null. */
const asText = (value: AsReceived | undefined): string | null =>
  value === undefined || value === null ? null : String(value);

/**
 * Firebase Analytics, reached through the phone (the apps carry its settings).
 * A browser has no Firebase set up, so there the calls go nowhere. Calls are
 * made in order without waiting for one another, and a failure is dropped.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsAdapter {
  private readonly platform = inject(PhonePlatform);
  /**
   * The module, not the plugin: a Capacitor plugin answers every property, `then`
   * included, so a promise must never be resolved with one.
   */
  private plugin?: Promise<PluginModule>;

  setUserId(id: AsReceived | undefined): void {
    this.call((analytics) => analytics.setUserId({ userId: asText(id) }));
  }

  setUserProperty(key: string, value: AsReceived | undefined): void {
    this.call((analytics) => analytics.setUserProperty({ key, value: asText(value) }));
  }

  setCurrentScreen(screenName: string): void {
    this.call((analytics) => analytics.setCurrentScreen({ screenName }));
  }

  logEvent(name: string, params: Record<string, AsReceived>): void {
    this.call((analytics) => analytics.logEvent({ name, params }));
  }

  private call(step: (analytics: Plugin) => Promise<void>): void {
    if (!this.platform.isNative()) return;
    this.plugin ??= import('@capacitor-firebase/analytics');
    // Each step is chained on the module alone, so the calls go out in the order they were made.
    this.plugin.then((module) => step(module.FirebaseAnalytics)).catch(() => undefined);
  }
}
