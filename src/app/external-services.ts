import { bootstrapFacebookSdk } from './analytics/facebook-sdk';
import { loadMapsClient } from './phone/maps-client';
import type { Settings } from '../core/settings.model';

/**
 * Fetches the two outside services the app uses, each only when its setting is
 * given: the Facebook SDK (analytics) and the Google Maps client (event maps).
 * Run once, as the app starts; neither holds the app up.
 */
export function startExternalServices(
  settings: Pick<Settings, 'analyticsAppId' | 'mapKey'>,
  win: Window = window,
): void {
  bootstrapFacebookSdk(settings.analyticsAppId, win);
  loadMapsClient(settings.mapKey, win.document);
}
