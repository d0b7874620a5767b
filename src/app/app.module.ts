import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';

import { provideIonic } from './ionic';

/**
 * The application's wiring: one platform look ("md") everywhere, the hardware
 * back button heard in browsers too, and navigation parameters delivered as
 * signal inputs. Services are provided in root, one instance for the whole run.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md', hardwareBackButton: true, useSetInputAPI: true, swipeBackEnabled: false }),
  ],
};
