import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { EMPTY, catchError, debounceTime, finalize, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type { PersonSummary } from '../../../../protocol/console-people';
import { SessionState } from '../session/session-state';
import { ListMemory } from '../publishing/list-memory';
import { firstPage, listParams, type ListQuery } from '../publishing/list-query';
import { PeopleApi } from './people-api';
import { rolesText } from './person-texts';

/** Members found by name or e-mail, paged by the server, with their roles and second factor. */
@Component({
  selector: 'hx-people-list',
  imports: [
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
  ],
  templateUrl: './people-list.html',
  styleUrl: '../publishing/item-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeopleList {
  private readonly people = inject(PeopleApi);
  private readonly memory = inject(ListMemory);
  private readonly owner = inject(SessionState).session()?.member.id ?? 0;
  protected readonly query = signal<ListQuery>(this.memory.recall(this.owner, 'people') ?? firstPage);
  protected readonly page = signal<ConsolePage<PersonSummary>>({ items: [], total: 0 });
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  protected readonly columns = ['name', 'email', 'church', 'roles', 'second_factor', 'account'];
  protected readonly empty = computed(() => !this.loading() && !this.failed() && this.page().items.length === 0);
  protected readonly rolesText = rolesText;

  constructor() {
    toObservable(this.query)
      .pipe(
        // Typing in the search sends one request once the typing pauses.
        debounceTime(200),
        switchMap((query) => {
          this.loading.set(true);
          this.failed.set(false);
          this.memory.keep(this.owner, 'people', query);
          return this.people.search(listParams(query)).pipe(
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
  }

  protected search(text: string): void {
    this.query.update((query) => ({ ...query, q: text, page: 0 }));
  }

  protected sortBy(sort: Sort): void {
    this.query.update((query) => ({ ...query, sort: sort.active, order: sort.direction, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }

  protected retry(): void {
    this.query.update((query) => ({ ...query }));
  }
}
