import { provideHttpClient, withFetch } from '@angular/common/http';
import type { ApplicationConfig } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';

import { consoleRoutes } from './console.routes';

export const consoleConfig: ApplicationConfig = {
  providers: [provideRouter(consoleRoutes, withComponentInputBinding()), provideHttpClient(withFetch())],
};
