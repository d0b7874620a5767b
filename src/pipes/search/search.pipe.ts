import { Pipe, type PipeTransform } from '@angular/core';

import { searchFilter } from './search-filter';

/**
 * `list | search: text` — the records that mention the search bar's text in
 * any field value, in list order. Pure: Angular reruns it when the list or the
 * text changes, so lists it shows are replaced, never mutated.
 */
@Pipe({ name: 'search' })
export class SearchPipe implements PipeTransform {
  transform<T>(items: readonly T[] | null | undefined, criteria?: string | null): readonly T[] | null | undefined {
    return searchFilter(items, criteria);
  }
}
