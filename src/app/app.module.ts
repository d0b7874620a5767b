import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';

import { provideIonic } from './ionic';

import { navAnimation } from './reduced-motion';

/**
 * The application's wiring: one platform look ("md") everywhere, the hardware
 * back button heard in browsers too, navigation parameters delivered as
 * signal inputs, and screens that fade instead of sliding for members who ask
 * for less motion. Services are provided in root, one instance for the whole run.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      mode: 'md',
      hardwareBackButton: true,
      useSetInputAPI: true,
      swipeBackEnabled: false,
      navAnimation,
    }),
  ],
};
