import { type Signal, computed, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, catchError, debounceTime, finalize, identity, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';

export interface PagedList<Item> {
  page: Signal<ConsolePage<Item>>;
  loading: Signal<boolean>;
  failed: Signal<boolean>;
  /** Loaded, and nothing matches. */
  empty: Signal<boolean>;
}

/** How long typing in a filter must pause before the list is asked for. */
export const typingPause = 200;

export interface PagedLoaderOptions<Item> {
  /** Milliseconds the query must rest before it is sent: `typingPause` where a filter is typed. */
  debounce?: number;
  /** Told of each page as it arrives. */
  loaded?: (page: ConsolePage<Item>) => void;
}

/**
 * A list the server pages: asked again whenever `query` changes, an answer to an older query
 * dropped. Keeps the last page, and whether a request runs or failed (the shared reactions said
 * why). Call it where `inject` works: it ends with its component.
 */
export function pagedLoader<Query, Item>(
  query: Signal<Query>,
  ask: (query: Query) => Observable<ConsolePage<Item>>,
  { debounce = 0, loaded }: PagedLoaderOptions<Item> = {},
): PagedList<Item> {
  const page = signal<ConsolePage<Item>>({ items: [], total: 0 });
  const loading = signal(false);
  const failed = signal(false);
  toObservable(query)
    .pipe(
      debounce > 0 ? debounceTime<Query>(debounce) : identity,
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
    .subscribe((answer) => {
      page.set(answer);
      loaded?.(answer);
    });
  return {
    page: page.asReadonly(),
    loading: loading.asReadonly(),
    failed: failed.asReadonly(),
    empty: computed(() => !loading() && !failed() && page().items.length === 0),
  };
}
