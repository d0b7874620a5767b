/*
 * Sets up the console's router, HTTP client and CSRF token source; input binding is what hands a
 * route's “:id” to a component's id input.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, inject } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';

import { consoleRoutes } from './console.routes';
import { CONSOLE_CSRF_TOKEN } from './pictures/console-csrf-token';
import { SessionState } from './session/session-state';

export const consoleConfig: ApplicationConfig = {
  providers: [
    provideRouter(consoleRoutes, withComponentInputBinding()),
    provideHttpClient(withFetch()),
    {
      provide: CONSOLE_CSRF_TOKEN,
      useFactory: () => {
        const state = inject(SessionState);
        // A function, not the token itself, so each call reads the session's current value.
        return () => state.csrfToken();
      },
    },
  ],
};
