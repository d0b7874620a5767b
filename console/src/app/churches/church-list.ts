/*
 * Shows the churches as a paged, sortable and filterable table. One query signal holds page, size,
 * sort and filters, and the handlers do nothing but replace it; the paged loader is given that
 * signal and turns each query into a request. Changes that alter which rows come first also go
 * back to page 0.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import type { PageEvent } from '@angular/material/paginator';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { catchError, of } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type { ConsoleChurchEntry } from '../../../../protocol/console-churches';
import { ConsoleApi } from '../api/console-api';
import { pagedLoader, typingPause } from '../api/paged-loader';
import { ChoiceFilter, plainChoices } from '../lists/choice-filter';
import { ListFrame } from '../lists/list-frame';
import { CountryList } from './country-list';
import { TextFilter } from '../lists/text-filter';

/**
 * Pages count from 0, as the paginator's pageIndex does. Empty strings mean “not chosen” for sort,
 * order, q and country.
 */
interface ChurchQuery {
  page: number;
  size: number;
  sort: string;
  order: 'asc' | 'desc' | '';
  q: string;
  country: string;
}

/** The query the list sends; what is not chosen is left out, so the server's defaults hold. */
export function churchListParams(query: ChurchQuery): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page, size: query.size };
  // Both are needed: when a sort is cleared, Material still names the column but gives an empty
  // direction, so { sort: 'name', order: '' } sends neither.
  if (query.sort && query.order) Object.assign(params, { sort: query.sort, order: query.order });
  // Words made only of spaces count as no filter; “ accra ” is sent as “accra”.
  if (query.q.trim()) params['q'] = query.q.trim();
  if (query.country) params['country'] = query.country;
  return params;
}

/** Every church of the community, filtered by country and words, with how many belong to each. */
@Component({
  selector: 'hx-church-list',
  imports: [TextFilter, ChoiceFilter, ListFrame, MatTableModule, MatSortModule, MatButtonModule, RouterLink],
  templateUrl: './church-list.html',
  // The section lists share one look.
  styleUrl: '../publishing/item-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchList {
  private readonly api = inject(ConsoleApi);
  protected readonly query = signal<ChurchQuery>({ page: 0, size: 25, sort: '', order: '', q: '', country: '' });
  protected readonly columns = ['name', 'country', 'members', 'staff'];
  /**
   * If the countries cannot be fetched, the filter has no choices but the list itself still works.
   */
  protected readonly countries = toSignal(
    inject(CountryList)
      .countries()
      .pipe(catchError(() => of([]))),
    { initialValue: [] },
  );
  protected readonly countryChoices = computed(() => plainChoices(this.countries()));
  protected readonly list = pagedLoader(
    this.query,
    (query) => this.api.get<ConsolePage<ConsoleChurchEntry>>('churches', { params: churchListParams(query) }),
    { debounce: typingPause },
  );

  protected filterBy(q: string): void {
    // Back to the first page, since the old one may lie past the end: page 3 at 25 a page starts
    // at row 75, and a filter leaving 10 matches has nothing there.
    this.query.update((query) => ({ ...query, q, page: 0 }));
  }

  protected showCountry(country: string): void {
    this.query.update((query) => ({ ...query, country, page: 0 }));
  }

  protected sortBy(sort: Sort): void {
    this.query.update((query) => ({ ...query, sort: sort.active, order: sort.direction, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    // Keeps filters and sort; a changed page size arrives through the same event.
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }

  protected retry(): void {
    // Same contents in a new object: signals compare by identity, so the copy counts as a change
    // and the loader sees a new query.
    this.query.update((query) => ({ ...query }));
  }
}
