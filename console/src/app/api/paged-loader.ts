import { type Signal, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, catchError, debounceTime, finalize, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';

export interface PagedList<Item> {
  page: Signal<ConsolePage<Item>>;
  loading: Signal<boolean>;
  failed: Signal<boolean>;
}

/**
 * A list the server pages: asked again whenever `query` changes, once typing pauses, an answer
 * to an older query dropped. Keeps the last page, and whether a request runs or failed (the
 * shared reactions said why). Call it where `inject` works: it ends with its component.
 */
export function pagedLoader<Query, Item>(
  query: Signal<Query>,
  ask: (query: Query) => Observable<ConsolePage<Item>>,
): PagedList<Item> {
  const page = signal<ConsolePage<Item>>({ items: [], total: 0 });
  const loading = signal(false);
  const failed = signal(false);
  toObservable(query)
    .pipe(
      debounceTime(200),
      switchMap((asked) => {
        loading.set(true);
        failed.set(false);
        return ask(asked).pipe(
          catchError(() => {
            failed.set(true);
            return EMPTY;
          }),
          finalize(() => loading.set(false)),
        );
      }),
      takeUntilDestroyed(),
    )
    .subscribe((answer) => page.set(answer));
  return { page: page.asReadonly(), loading: loading.asReadonly(), failed: failed.asReadonly() };
}
