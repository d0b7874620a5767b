/*
 * Lists audit entries with filtering and paging left to the server. Filters, paging and a retry
 * counter are signals joined into one query; when it changes, `pagedLoader` waits for the typing
 * pause, asks again and drops an older request still running. The page's methods only write
 * signals, and none sends a request itself.
 */
import { JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';

import type { ConsolePage } from '../../../../protocol/console';
import { auditActions, type ConsoleAuditRow } from '../../../../protocol/console-audit';
import { ConsoleApi } from '../api/console-api';
import { pagedLoader, typingPause } from '../api/paged-loader';
import { ChoiceFilter, plainChoices } from '../lists/choice-filter';
import { ListFrame } from '../lists/list-frame';
import { shortTime } from '../publishing/local-time';
import { changeSummary, fieldChanges } from './audit-change';
import { auditParams, noFilters, type AuditFilters } from './audit-filters';

/** Who changed what and when, newest first; read only. */
@Component({
  selector: 'hx-audit-page',
  imports: [ChoiceFilter, ListFrame, JsonPipe, MatTableModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  templateUrl: './audit-page.html',
  // The section lists' look, and the audit's own.
  styleUrls: ['../publishing/item-list.scss', './audit-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage {
  private readonly api = inject(ConsoleApi);
  protected readonly actions = plainChoices(auditActions);
  protected readonly filters = signal<AuditFilters>(noFilters);
  /**
   * `page` counts from 0, as the paginator's `pageIndex` does.
   */
  protected readonly paging = signal({ page: 0, size: 25 });
  /** The rows whose before and after are shown whole. */
  protected readonly opened = signal<ReadonlySet<number>>(new Set());
  protected readonly columns = ['at', 'actor', 'action', 'item', 'change'];
  protected readonly shortTime = shortTime;
  protected readonly changeSummary = changeSummary;
  protected readonly fieldChanges = fieldChanges;

  /** Bumped by "Try again", to ask the same again. */
  private readonly attempt = signal(0);
  /**
   * Builds a new object whenever a part changes, so a raised `attempt` alone counts as a new query
   * although it is never sent.
   */
  private readonly query = computed(() => ({
    filters: this.filters(),
    paging: this.paging(),
    attempt: this.attempt(),
  }));
  /**
   * The pause applies to page turns and retries as well as typing. Each arriving page closes the
   * opened rows, so none stays open from the page before.
   */
  protected readonly rows = pagedLoader(
    this.query,
    ({ filters, paging }) =>
      this.api.get<ConsolePage<ConsoleAuditRow>>('audit', { params: auditParams(filters, paging.page, paging.size) }),
    { debounce: typingPause, loaded: () => this.opened.set(new Set()) },
  );

  protected filter(name: keyof AuditFilters, value: string): void {
    // Goes back to the first page as well, since the narrowed list may not reach the page now
    // shown. Both updates fall within the same pause and lead to one request.
    this.filters.update((filters) => ({ ...filters, [name]: value }));
    this.paging.update((paging) => ({ ...paging, page: 0 }));
  }

  protected clear(): void {
    this.filters.set(noFilters);
    // The chosen page size survives clearing.
    this.paging.update((paging) => ({ ...paging, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    this.paging.set({ page: event.pageIndex, size: event.pageSize });
  }

  protected toggle(id: number): void {
    this.opened.update((opened) => {
      const next = new Set(opened);
      // `delete` returns false when the id was not there, which is when the row has to be opened.
      // The change is made on a copy because a signal given the same Set would not notify its
      // readers.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  protected retry(): void {
    this.attempt.update((count) => count + 1);
  }
}
