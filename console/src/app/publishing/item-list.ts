/*
 * Shows the table of one publishing section, whichever resource the route provides through
 * RESOURCE. The query lives in a ServerList, which calls the fetch given here; listParams turns
 * that query into request parameters. Header clicks come in through sortBy, change the query and
 * so lead to a new request. Field order matters: the list, the column keys and the churches read
 * `resource` while the component is being built.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { catchError, of } from 'rxjs';

import type { ConsoleItemMeta, ConsolePage, PublicationState } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { SessionState } from '../session/session-state';
import { ChurchDirectory } from './church-directory';
import { ListFilters } from './list-filters';
import { ListFrame } from '../lists/list-frame';
import { listParams } from './list-query';
import { RESOURCE } from './resource-description';
import { ServerList } from './server-list';
import { StateChip, stateLabels } from './state-chip';
import { labelChoices } from '../lists/choice-filter';

/** One section's items: sorted, filtered and paged by the server. */
@Component({
  selector: 'hx-item-list',
  imports: [MatTableModule, MatSortModule, MatButtonModule, RouterLink, StateChip, ListFilters, ListFrame],
  templateUrl: './item-list.html',
  styleUrl: './item-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemList {
  private readonly api = inject(ConsoleApi);
  protected readonly resource = inject(RESOURCE);
  private readonly state = inject(SessionState);
  /**
   * The path serves twice: as the address to fetch and as the key under which the query is
   * remembered. ServerList calls inject itself, so it has to be made here, in an injection
   * context.
   */
  protected readonly list = new ServerList<ConsoleItemMeta, PublicationState>(this.resource.path, (query) =>
    this.api.get<ConsolePage<ConsoleItemMeta>>(this.resource.path, { params: listParams(query) }),
  );
  protected readonly states = labelChoices(stateLabels);
  protected readonly columnKeys = [...this.resource.columns.map((column) => column.key), 'state'];
  /** Church staff of one church have nothing to choose between. */
  protected readonly churches = toSignal(
    this.resource.churchFilter && (this.state.isAdmin() || this.state.staffChurchIds().length > 1)
      ? inject(ChurchDirectory)
          .churches()
          .pipe(catchError(() => of([])))
      : of([]),
    { initialValue: [] },
  );
  /** The column the remembered sort belongs to, for the header's arrow. */
  protected readonly sortedColumn = computed(
    () => this.resource.columns.find((column) => column.sort && column.sort === this.list.query().sort)?.key ?? '',
  );

  /**
   * Material reports the column's key, while the query holds the server's sort name, so the one is
   * looked up from the other. A column without a sort name gives '', and listParams then sends
   * neither sort nor order.
   */
  protected sortBy(sort: Sort): void {
    const column = this.resource.columns.find((candidate) => candidate.key === sort.active);
    this.list.sortBy(column?.sort ?? '', sort.direction);
  }
}
