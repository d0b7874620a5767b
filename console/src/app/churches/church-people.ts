/*
 * Lists a church's members page by page beside the church it is handed. The church's id and the
 * local query are merged into one computed value, which feeds the paged loader, so a change of
 * either leads to a new request; the handlers only replace the query.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';

import type { ConsolePage } from '../../../../protocol/console';
import type { ConsoleChurchDetail, ConsoleChurchPerson } from '../../../../protocol/console-churches';
import { ConsoleApi } from '../api/console-api';
import { pagedLoader, typingPause } from '../api/paged-loader';
import { ListFrame } from '../lists/list-frame';
import { TextFilter } from '../lists/text-filter';

/** Who belongs to a church: its staff, and its members a page at a time. Read only: people are managed in People. */
@Component({
  selector: 'hx-church-people',
  imports: [TextFilter, ListFrame, MatTableModule],
  templateUrl: './church-people.html',
  // The section lists' look, and the panel's own.
  styleUrls: ['../publishing/item-list.scss', './church-people.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchPeople {
  readonly church = input.required<ConsoleChurchDetail>();

  private readonly api = inject(ConsoleApi);
  protected readonly query = signal({ page: 0, size: 10, q: '' });
  protected readonly columns = ['name', 'email'];

  /**
   * A new church object, such as the form sets after a save, also yields a new merged value even
   * when its id is the same. Blank words leave q out of the request.
   */
  protected readonly members = pagedLoader(
    computed(() => ({ id: this.church().id, ...this.query() })),
    ({ id, page, size, q }) =>
      this.api.get<ConsolePage<ConsoleChurchPerson>>(`churches/${id}/members`, {
        params: { page, size, ...(q.trim() ? { q: q.trim() } : {}) },
      }),
    { debounce: typingPause },
  );

  protected filterBy(q: string): void {
    // A narrower result may not reach the page shown before, so filtering starts over at page 0.
    this.query.update((query) => ({ ...query, q, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }
}
