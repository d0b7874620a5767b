import { InjectionToken } from '@angular/core';

import { consoleSettings } from '../../settings';

/** The Maps JavaScript API key the console was built with; empty when it has none. */
export const MAP_KEY = new InjectionToken<string>('the Maps JavaScript API key', {
  providedIn: 'root',
  factory: () => consoleSettings.mapKey,
});
