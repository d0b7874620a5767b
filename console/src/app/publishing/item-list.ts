import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { catchError, of } from 'rxjs';

import type { ConsoleItemMeta, ConsolePage, PublicationState } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { SessionState } from '../session/session-state';
import { ChurchDirectory } from './church-directory';
import { ListMemory } from './list-memory';
import { firstPage, listParams, type ListQuery } from './list-query';
import { RESOURCE } from './resource-description';
import { serverPages } from './server-pages';
import { StateChip, stateLabels } from './state-chip';

/** One section's items: sorted, filtered and paged by the server. */
@Component({
  selector: 'hx-item-list',
  imports: [
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
    StateChip,
  ],
  templateUrl: './item-list.html',
  styleUrl: './item-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemList {
  private readonly api = inject(ConsoleApi);
  protected readonly resource = inject(RESOURCE);
  private readonly state = inject(SessionState);
  private readonly memory = inject(ListMemory);
  private readonly owner = this.state.session()?.member.id ?? 0;
  protected readonly query = signal<ListQuery>(this.memory.recall(this.owner, this.resource.path) ?? firstPage);
  private readonly results = serverPages(this.query, (query) =>
    this.api.get<ConsolePage<ConsoleItemMeta>>(this.resource.path, { params: listParams(query) }),
  );
  protected readonly page = this.results.page;
  protected readonly loading = this.results.loading;
  protected readonly failed = this.results.failed;
  protected readonly states = Object.entries(stateLabels) as [PublicationState, string][];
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
    () => this.resource.columns.find((column) => column.sort && column.sort === this.query().sort)?.key ?? '',
  );
  protected readonly empty = computed(() => !this.loading() && !this.failed() && this.page().items.length === 0);

  constructor() {
    effect(() => this.memory.keep(this.owner, this.resource.path, this.query()));
  }

  protected filterBy(text: string): void {
    this.query.update((query) => ({ ...query, q: text, page: 0 }));
  }

  protected showState(state: PublicationState | ''): void {
    this.query.update((query) => ({ ...query, state, page: 0 }));
  }

  protected showChurch(churchId: number | null): void {
    this.query.update((query) => ({ ...query, churchId, page: 0 }));
  }

  protected sortBy(sort: Sort): void {
    const column = this.resource.columns.find((candidate) => candidate.key === sort.active);
    this.query.update((query) => ({ ...query, sort: column?.sort ?? '', order: sort.direction, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }

  protected retry(): void {
    this.query.update((query) => ({ ...query }));
  }
}
