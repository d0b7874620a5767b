import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, of, throwError } from 'rxjs';

import type { PhonePreview } from '../../../protocol/console';
import type { ApiProvider } from '../../providers/api/api';
import type { ApiFailure } from '../../providers/api/api-failure';
import { PreviewContent } from './preview-content';

/** The member API's list resource of each kind of item. */
const RESOURCES: Record<PhonePreview['kind'], string> = {
  news: 'news',
  event: 'event',
  post: 'post',
  task: 'task',
  potw: 'potw',
};

/**
 * The preview's stand-in for the server: the screens' requests are answered from the item being
 * previewed, and nothing is ever sent — no view marks, no registrations, no session.
 */
@Injectable()
export class PreviewApi implements Pick<ApiProvider, 'get' | 'post'> {
  private readonly content = inject(PreviewContent);

  get<T>(path: string): Observable<T> {
    const preview = this.content.current;
    const own = preview !== undefined && RESOURCES[preview.kind] === path;
    if (path === 'potw') {
      // The one resource that answers a record, not a list: without an article, as the server does.
      const failure: ApiFailure = { status: 404, body: null };
      return (own ? of(preview.record) : throwError(() => failure)) as Observable<T>;
    }
    return of(own ? [preview.record] : []) as Observable<T>;
  }

  /** What a member would send from the preview goes nowhere, and no answer comes. */
  post<T>(): Observable<T> {
    return EMPTY;
  }
}
