import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { EventBus } from '../../core/events';
import { SessionStore, sessionToken } from '../../core/session';
import { settings } from '../../core/settings';
import type { ApiFailure } from './api-failure';
import { isSet } from '../../core/values';

export interface RequestOptions {
  headers?: HttpHeaders;
}

/** The one answer whose `success` text the member never needs to see. */
const SILENT_SUCCESS = 'Login Successful';
/** The new prayer request shows its own confirmation, not the server's text. */
const UNANNOUNCED_POST = 'prayer';

/**
 * The one way to the server. It completes each request with the member's
 * bearer token and runs the reactions every screen shares (server texts become
 * message boxes, 400/401 end the session, the first 422 message is shown)
 * before the calling screen's own callbacks.
 *
 * A request is a cold Observable: subscribing sends it, once per subscription.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventBus);
  private readonly session = inject(SessionStore);

  readonly base = `${settings.serverBase}/halvexUser/api/`;

  get<T>(path: string, options?: RequestOptions): Observable<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T>(path: string, body: object, options?: RequestOptions): Observable<T> {
    return this.request<T>('POST', path, body, options);
  }

  /** Adds the authorisation header, unless the caller brought headers of its own. */
  requestOptions(options?: RequestOptions): RequestOptions {
    const completed: RequestOptions = { ...(options ?? {}) };
    if (completed.headers) return completed;
    const token = sessionToken(this.session.read());
    completed.headers = token === undefined ? new HttpHeaders() : new HttpHeaders({ Authorization: `Bearer ${token}` });
    return completed;
  }

  /** Plain concatenation: callers encode any query values themselves. */
  getFullUrl(path: string): string {
    return this.base + path;
  }

  onCatch(failure: ApiFailure): ApiFailure {
    return failure;
  }

  onSubscribeSuccess(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
    const success = (answer as { success?: unknown }).success;
    if (isSet(success) && success !== SILENT_SUCCESS) this.events.publish('toast', String(success));
  }

  onSubscribeError(failure: ApiFailure): void {
    if (failure.status === 400 || failure.status === 401) {
      this.events.publish('session:expired');
    } else if (failure.status === 422) {
      const message = firstValidationMessage(failure.body);
      if (message !== undefined) this.events.publish('toast', message);
    }
  }

  onFinally(): void {
    this.hideLoader();
  }

  /** The client shows no busy overlay of its own; screens that want one show it. */
  showLoader(): void {
    // intentionally empty
  }

  hideLoader(): void {
    // intentionally empty
  }

  private request<T>(
    method: 'GET' | 'POST',
    path: string,
    body: object | undefined,
    options?: RequestOptions,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.showLoader();
      const url = this.getFullUrl(path);
      const { headers } = this.requestOptions(options);
      const announce = method === 'GET' || path !== UNANNOUNCED_POST;

      const succeed = (answer: T): void => {
        if (announce) this.onSubscribeSuccess(answer);
        subscriber.next(answer);
        this.onFinally();
        subscriber.complete();
      };
      const fail = (failure: ApiFailure): void => {
        const passed = this.onCatch(failure);
        this.onSubscribeError(passed);
        subscriber.error(passed);
        this.onFinally();
      };

      const sending = this.http
        .request(method, url, { body, headers, responseType: 'text', observe: 'response' })
        .subscribe({
          next: (response) => {
            let answer: T;
            try {
              answer = JSON.parse(response.body ?? '') as T;
            } catch (cause) {
              fail({ status: response.status, body: response.body, cause });
              return;
            }
            succeed(answer);
          },
          error: (error: unknown) => fail(toFailure(error)),
        });
      // Nobody cancels a request once sent; this only lets the HTTP subscription go.
      return () => sending.unsubscribe();
    });
  }
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof HttpErrorResponse) {
    const body = typeof error.error === 'string' ? error.error : null;
    return { status: error.status, body, cause: error };
  }
  return { status: 0, body: null, cause: error };
}

/** The first message of the first refused field, in the order the body lists them. */
function firstValidationMessage(body: string | null): string | undefined {
  if (body === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const errors = (parsed as { errors?: unknown } | null)?.errors;
  if (typeof errors !== 'object' || errors === null) return undefined;
  const first = Object.values(errors)[0];
  const message: unknown = Array.isArray(first) ? first[0] : first;
  return typeof message === 'string' ? message : undefined;
}
