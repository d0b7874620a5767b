import { type Signal, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, catchError, debounceTime, finalize, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';

export interface ServerPages<Item> {
  page: Signal<ConsolePage<Item>>;
  loading: Signal<boolean>;
  failed: Signal<boolean>;
}

/**
 * The page the server answers for a list's query, asked again whenever the query changes (an
 * answer to an older query is dropped). Typing in a filter sends one request once the typing
 * pauses. Called where `inject` works (a field or constructor of a component).
 */
export function serverPages<Query, Item>(
  query: Signal<Query>,
  load: (query: Query) => Observable<ConsolePage<Item>>,
): ServerPages<Item> {
  const page = signal<ConsolePage<Item>>({ items: [], total: 0 });
  const loading = signal(false);
  const failed = signal(false);
  toObservable(query)
    .pipe(
      debounceTime(200),
      switchMap((asked) => {
        loading.set(true);
        failed.set(false);
        return load(asked).pipe(
          catchError(() => {
            failed.set(true);
            return EMPTY;
          }),
          finalize(() => loading.set(false)),
        );
      }),
      takeUntilDestroyed(),
    )
    .subscribe((answered) => page.set(answered));
  return { page: page.asReadonly(), loading: loading.asReadonly(), failed: failed.asReadonly() };
}
