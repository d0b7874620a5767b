import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { EMPTY, catchError, debounceTime, finalize, of, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type {
  ConsoleDirectoryEntry,
  DirectoryEntryState,
  DirectoryListedBy,
} from '../../../../protocol/console-directory';
import { FIELD_OF_BUSINESS_LABELS } from '../../../../protocol/fields-of-business';
import { ConsoleApi } from '../api/console-api';
import { ChurchDirectory } from '../publishing/church-directory';
import { ListMemory } from '../publishing/list-memory';
import { firstPage, listParams, type ListQuery } from '../publishing/list-query';
import { shortTime } from '../publishing/local-time';
import { SessionState } from '../session/session-state';
import { DirectoryStateChip, directoryStateLabels } from './directory-state-chip';

/** Members' entries (or the administrators' own listings): sorted, filtered and paged by the server. */
@Component({
  selector: 'hx-directory-list',
  imports: [
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
    MatTabsModule,
    RouterLink,
    DirectoryStateChip,
  ],
  templateUrl: './directory-list.html',
  styleUrl: './directory-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectoryList {
  private readonly api = inject(ConsoleApi);
  private readonly memory = inject(ListMemory);
  protected readonly session = inject(SessionState);
  protected readonly listedBy: DirectoryListedBy = inject(ActivatedRoute).snapshot.data['listedBy'] ?? 'member';
  private readonly owner = this.session.session()?.member.id ?? 0;
  private readonly memoryKey = `directory/${this.listedBy}`;
  protected readonly query = signal<ListQuery<DirectoryEntryState>>(
    this.memory.recall<DirectoryEntryState>(this.owner, this.memoryKey) ?? firstPage,
  );
  protected readonly page = signal<ConsolePage<ConsoleDirectoryEntry>>({ items: [], total: 0 });
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  protected readonly states = Object.entries(directoryStateLabels) as [DirectoryEntryState, string][];
  protected readonly columnKeys =
    this.listedBy === 'member'
      ? ['name', 'field', 'church', 'owner', 'created_at', 'state']
      : ['name', 'field', 'city', 'created_at', 'state'];
  protected readonly churches = toSignal(
    this.listedBy === 'member' && (this.session.isAdmin() || this.session.staffChurchIds().length > 1)
      ? inject(ChurchDirectory)
          .churches()
          .pipe(catchError(() => of([])))
      : of([]),
    { initialValue: [] },
  );
  protected readonly empty = computed(() => !this.loading() && !this.failed() && this.page().items.length === 0);
  protected readonly fieldLabel = (entry: ConsoleDirectoryEntry) =>
    entry.field_of_business ? FIELD_OF_BUSINESS_LABELS[entry.field_of_business] : '';
  protected readonly shortTime = shortTime;

  constructor() {
    toObservable(this.query)
      .pipe(
        // Typing in the filter sends one request once the typing pauses.
        debounceTime(200),
        switchMap((query) => {
          this.loading.set(true);
          this.failed.set(false);
          const params = { ...listParams(query), listed_by: this.listedBy };
          return this.api.get<ConsolePage<ConsoleDirectoryEntry>>('directory', { params }).pipe(
            catchError(() => {
              this.failed.set(true);
              return EMPTY;
            }),
            finalize(() => this.loading.set(false)),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((page) => this.page.set(page));
    toObservable(this.query)
      .pipe(takeUntilDestroyed())
      .subscribe((query) => this.memory.keep(this.owner, this.memoryKey, query));
  }

  protected filterBy(text: string): void {
    this.query.update((query) => ({ ...query, q: text, page: 0 }));
  }

  protected showState(state: DirectoryEntryState | ''): void {
    this.query.update((query) => ({ ...query, state, page: 0 }));
  }

  protected showChurch(churchId: number | null): void {
    this.query.update((query) => ({ ...query, churchId, page: 0 }));
  }

  protected sortBy(sort: Sort): void {
    this.query.update((query) => ({
      ...query,
      sort: sort.direction ? sort.active : '',
      order: sort.direction,
      page: 0,
    }));
  }

  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }

  protected retry(): void {
    this.query.update((query) => ({ ...query }));
  }
}
