import { inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import type { PageEvent } from '@angular/material/paginator';
import type { Observable } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import { pagedLoader, type PagedList, typingPause } from '../api/paged-loader';
import { SessionState } from '../session/session-state';
import { ListMemory } from './list-memory';
import { firstPage, type ListQuery } from './list-query';

/**
 * A list the server sorts, filters and pages: its query (kept while the tab lives, per staff
 * member), the page shown, and whether it is loading or failed. Made in a component's
 * constructor; it ends with the component.
 */
export class ServerList<Item, State extends string> implements PagedList<Item> {
  readonly query: WritableSignal<ListQuery<State>>;
  readonly page: Signal<ConsolePage<Item>>;
  readonly loading: Signal<boolean>;
  readonly failed: Signal<boolean>;
  readonly empty: Signal<boolean>;

  constructor(memoryKey: string, fetch: (query: ListQuery<State>) => Observable<ConsolePage<Item>>) {
    const memory = inject(ListMemory);
    const owner = inject(SessionState).session()?.member.id ?? 0;
    this.query = signal<ListQuery<State>>(memory.recall<State>(owner, memoryKey) ?? firstPage);
    const pages = pagedLoader(this.query, fetch, { debounce: typingPause });
    this.page = pages.page;
    this.loading = pages.loading;
    this.failed = pages.failed;
    this.empty = pages.empty;
    toObservable(this.query)
      .pipe(takeUntilDestroyed())
      .subscribe((query) => memory.keep(owner, memoryKey, query));
  }

  filterBy(text: string): void {
    this.query.update((query) => ({ ...query, q: text, page: 0 }));
  }

  showState(state: State | ''): void {
    this.query.update((query) => ({ ...query, state, page: 0 }));
  }

  showChurch(churchId: number | null): void {
    this.query.update((query) => ({ ...query, churchId, page: 0 }));
  }

  /** `sort` '' or `order` '': the server's own order. */
  sortBy(sort: string, order: 'asc' | 'desc' | ''): void {
    this.query.update((query) => ({ ...query, sort: order ? sort : '', order, page: 0 }));
  }

  turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }

  retry(): void {
    this.query.update((query) => ({ ...query }));
  }
}
