import { type Signal, computed, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, catchError, finalize, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';

export interface PagedList<Item> {
  page: Signal<ConsolePage<Item>>;
  loading: Signal<boolean>;
  failed: Signal<boolean>;
  /** Loaded, and nothing matches. */
  empty: Signal<boolean>;
}

/**
 * A page of a list, asked for again whenever the query changes (an answer to an older query is
 * dropped). Call it where `inject` may be called: it stops with its component.
 */
export function pagedList<Query, Item>(
  query: Signal<Query>,
  fetch: (query: Query) => Observable<ConsolePage<Item>>,
  loaded: (page: ConsolePage<Item>) => void = () => undefined,
): PagedList<Item> {
  const page = signal<ConsolePage<Item>>({ items: [], total: 0 });
  const loading = signal(false);
  const failed = signal(false);
  toObservable(query)
    .pipe(
      switchMap((asked) => {
        loading.set(true);
        failed.set(false);
        return fetch(asked).pipe(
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
      loaded(answer);
    });
  return {
    page: page.asReadonly(),
    loading: loading.asReadonly(),
    failed: failed.asReadonly(),
    empty: computed(() => !loading() && !failed() && page().items.length === 0),
  };
}

/** The query parameters of a queue or wall page; what is not chosen is left out. */
export function pageParams(query: {
  page: number;
  perPage: number;
  state: string;
  churchId: number | null;
  kind?: string;
}): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page, per_page: query.perPage };
  if (query.kind) params['kind'] = query.kind;
  if (query.state) params['state'] = query.state;
  if (query.churchId !== null) params['church_id'] = query.churchId;
  return params;
}
