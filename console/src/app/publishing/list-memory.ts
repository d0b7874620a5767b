import { Injectable } from '@angular/core';

import type { PublicationState } from '../../../../protocol/console';
import type { ListQuery } from './list-query';

/** Each list's filter, sort and page while this tab lives, so coming back from an item finds the list as it was. */
@Injectable({ providedIn: 'root' })
export class ListMemory {
  private readonly queries = new Map<string, ListQuery<string>>();

  /** `owner` keeps one staff member's lists apart from the next one's who signs in here. */
  recall<State extends string = PublicationState>(owner: number, path: string): ListQuery<State> | undefined {
    return this.queries.get(`${owner}:${path}`) as ListQuery<State> | undefined;
  }

  keep(owner: number, path: string, query: ListQuery<string>): void {
    this.queries.set(`${owner}:${path}`, query);
  }
}
