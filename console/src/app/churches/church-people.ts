import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { EMPTY, catchError, combineLatest, debounceTime, finalize, switchMap } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type { ConsoleChurchDetail, ConsoleChurchPerson } from '../../../../protocol/console-churches';
import { ConsoleApi } from '../api/console-api';

/** Who belongs to a church: its staff, and its members a page at a time. Read only: people are managed in People. */
@Component({
  selector: 'hx-church-people',
  imports: [MatTableModule, MatPaginatorModule, MatFormFieldModule, MatInputModule, MatProgressBarModule],
  templateUrl: './church-people.html',
  styleUrl: './church-people.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchPeople {
  readonly church = input.required<ConsoleChurchDetail>();

  private readonly api = inject(ConsoleApi);
  protected readonly query = signal({ page: 0, size: 10, q: '' });
  protected readonly members = signal<ConsolePage<ConsoleChurchPerson>>({ items: [], total: 0 });
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  protected readonly columns = ['name', 'email'];

  constructor() {
    combineLatest([toObservable(this.church), toObservable(this.query)])
      .pipe(
        debounceTime(200),
        switchMap(([church, query]) => {
          this.loading.set(true);
          this.failed.set(false);
          const params = { page: query.page, size: query.size, ...(query.q.trim() ? { q: query.q.trim() } : {}) };
          return this.api.get<ConsolePage<ConsoleChurchPerson>>(`churches/${church.id}/members`, { params }).pipe(
            catchError(() => {
              this.failed.set(true);
              return EMPTY;
            }),
            finalize(() => this.loading.set(false)),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((page) => this.members.set(page));
  }

  protected filterBy(q: string): void {
    this.query.update((query) => ({ ...query, q, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }
}
