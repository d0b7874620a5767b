import { Injectable } from '@angular/core';

import type { InboxListQuery } from './inbox-list-query';

/** The inbox's filter and page while this tab lives, so coming back from a message finds the list as it was. */
@Injectable({ providedIn: 'root' })
export class InboxMemory {
  private kept: { owner: number; query: InboxListQuery } | undefined;

  /** `owner` keeps one staff member's list apart from the next one's who signs in here. */
  recall(owner: number): InboxListQuery | undefined {
    return this.kept?.owner === owner ? this.kept.query : undefined;
  }

  keep(owner: number, query: InboxListQuery): void {
    this.kept = { owner, query };
  }
}
