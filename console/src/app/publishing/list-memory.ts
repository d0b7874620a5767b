import { Injectable } from '@angular/core';

import type { ListQuery } from './list-query';

/** Each list's filter, sort and page while this tab lives, so coming back from an item finds the list as it was. */
@Injectable({ providedIn: 'root' })
export class ListMemory {
  private readonly queries = new Map<string, ListQuery>();

  /** `owner` keeps one staff member's lists apart from the next one's who signs in here. */
  recall(owner: number, path: string): ListQuery | undefined {
    return this.queries.get(`${owner}:${path}`);
  }

  keep(owner: number, path: string, query: ListQuery): void {
    this.queries.set(`${owner}:${path}`, query);
  }
}
