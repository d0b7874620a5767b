import { InjectionToken } from '@angular/core';

/** Gives the session's CSRF token at the moment a change is sent (it is renewed with each sign-in). */
export const CONSOLE_CSRF_TOKEN = new InjectionToken<() => string>('CONSOLE_CSRF_TOKEN');
