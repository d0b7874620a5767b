import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, tap, throwError } from 'rxjs';

import { BACKGROUND_HEADER, CSRF_HEADER } from '../../../../protocol/console';
import { SESSION_ENDED_TEXT, SessionState } from '../session/session-state';
import { ConsoleError, toConsoleError } from './console-error';
import { Notices } from './notices';

export const CONSOLE_API_BASE = '/console/api/';

export interface RequestOptions {
  params?: Record<string, string | number>;
  /** Statuses the caller answers itself: no shared reaction runs for them. */
  handles?: readonly number[];
  /** Offered on a 409: fetch the item again (the form keeps what was typed until then). */
  reload?: () => void;
  /** For requests made while typing (the preview): failures are only passed on. */
  quiet?: boolean;
  /** Made by a screen on its own (keeping a list current): not the staff member's activity. */
  background?: boolean;
}

/**
 * The one way the console talks to its server. Shared reactions, before the caller's own:
 * 401 ends the session; 403 and anything unexpected show a snack bar; 409 offers to reload the
 * item; 422 is handed to the form, which puts each message under its field. The caller always
 * gets a `ConsoleError` and keeps what was typed.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);
  private readonly state = inject(SessionState);
  private readonly notices = inject(Notices);

  get<T>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('POST', path, body, options);
  }

  put<T>(path: string, body: unknown, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('PUT', path, body, options);
  }

  delete<T>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('DELETE', path, undefined, options);
  }

  private send<T>(method: string, path: string, body: unknown, options: RequestOptions): Observable<T> {
    let headers = new HttpHeaders();
    const token = this.state.csrfToken();
    if (method !== 'GET' && token) headers = headers.set(CSRF_HEADER, token);
    if (options.background) headers = headers.set(BACKGROUND_HEADER, '1');
    const active = () => {
      if (!options.background) this.state.touch();
    };
    const params = new HttpParams({ fromObject: options.params ?? {} });
    return this.http.request<T>(method, CONSOLE_API_BASE + path, { body, headers, params, withCredentials: true }).pipe(
      tap(active),
      catchError((response: unknown) => {
        const failure =
          response instanceof HttpErrorResponse ? toConsoleError(response) : new ConsoleError(0, String(response));
        // The server counted any answer but a 401 as activity.
        if (failure.status !== 0 && failure.status !== 401) active();
        if (!options.quiet && !options.handles?.includes(failure.status)) this.react(failure, options);
        return throwError(() => failure);
      }),
    );
  }

  private react(failure: ConsoleError, options: RequestOptions): void {
    switch (failure.status) {
      case 401:
        this.state.ended(SESSION_ENDED_TEXT);
        return;
      case 409:
        this.notices.show(
          failure.message,
          options.reload ? { action: 'Reload', seconds: 15, onAction: options.reload } : { seconds: 15 },
        );
        return;
      case 422:
        // The form shows these under its fields; a snack bar only says to look there.
        this.notices.show(failure.message);
        return;
      default:
        this.notices.show(failure.message, { seconds: 8 });
    }
  }
}
