/*
 * Keeps everything that decides the list in one `query` signal: each filter, sort and paging
 * handler writes a new query, the paged loader turns it into a request, and an effect stores it in
 * InboxMemory. Coming back to the list therefore starts from the stored query, if it belongs to
 * the same member, and otherwise from the first page's defaults. Handlers that change what is
 * listed, or its order, also go back to page 0. The loader and the effect both depend on `query`
 * being replaced, not changed in place.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule, type MatChipListboxChange } from '@angular/material/chips';
import type { PageEvent } from '@angular/material/paginator';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { catchError, of } from 'rxjs';

import type { InboxSnoozeFilter, InboxStateFilter } from '../../../../protocol/console-inbox';
import { pagedLoader, typingPause } from '../api/paged-loader';
import { ChoiceFilter, type FilterChoice } from '../lists/choice-filter';
import { ListFrame } from '../lists/list-frame';
import { SessionState } from '../session/session-state';
import { shortTime } from '../publishing/local-time';
import { InboxApi } from './inbox-api';
import { inboxFirstPage, type InboxListQuery } from './inbox-list-query';
import { InboxMemory } from './inbox-memory';
import { MessageStateChip } from './message-state-chip';
import { TextFilter } from '../lists/text-filter';

/** The members' messages: filtered, sorted by date and paged by the server. */
@Component({
  selector: 'hx-inbox-list',
  imports: [
    TextFilter,
    ChoiceFilter,
    ListFrame,
    MatTableModule,
    MatSortModule,

    MatChipsModule,
    MatButtonModule,
    RouterLink,
    MessageStateChip,
  ],
  templateUrl: './inbox-list.html',
  styleUrl: './inbox-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InboxList {
  /** Times in the reader's own zone. */
  protected readonly when = shortTime;
  private readonly inbox = inject(InboxApi);
  private readonly memory = inject(InboxMemory);
  /**
   * Taken once, when the list is built; without a session the memory is kept under 0.
   */
  private readonly owner = inject(SessionState).session()?.member.id ?? 0;
  protected readonly query = signal<InboxListQuery>(this.memory.recall(this.owner) ?? inboxFirstPage);
  /**
   * The debounce lets typing in the search field settle instead of asking for every letter.
   */
  protected readonly results = pagedLoader(this.query, (query) => this.inbox.list(query), { debounce: typingPause });
  protected readonly page = this.results.page;
  protected readonly columns = ['created_at', 'sender', 'excerpt', 'assignee', 'state'];
  protected readonly stateChoices: { value: InboxStateFilter; label: string }[] = [
    { value: 'active', label: 'New and open' },
    { value: 'new', label: 'New' },
    { value: 'open', label: 'Open' },
    { value: 'done', label: 'Done' },
    { value: 'all', label: 'All' },
  ];
  protected readonly snoozeChoices: FilterChoice<InboxSnoozeFilter>[] = [
    { value: 'no', label: 'Not snoozed' },
    { value: 'yes', label: 'Snoozed' },
    { value: 'any', label: 'Snoozed or not' },
  ];
  /**
   * When the assignees cannot be loaded the filter still works, with “Nobody” as its only choice
   * here.
   */
  private readonly assignees = toSignal(this.inbox.assignees().pipe(catchError(() => of([]))), {
    initialValue: [],
  });
  protected readonly assigneeChoices = computed((): FilterChoice<InboxListQuery['assignee']>[] => [
    { value: 'none', label: 'Nobody' },
    ...this.assignees().map((assignee) => ({ value: assignee.id, label: assignee.name })),
  ]);

  constructor() {
    // Runs once at the start and again after each change of the query, so no handler has to save
    // anything itself.
    effect(() => this.memory.keep(this.owner, this.query()));
  }

  /**
   * Page 0, because a narrower search may have fewer pages: page 3 of the old result need not
   * exist in the new one.
   */
  protected filterBy(text: string): void {
    this.query.update((query) => ({ ...query, q: text, page: 0 }));
  }

  protected showState(change: MatChipListboxChange): void {
    // A chip clicked again stays chosen: there is always one state shown.
    const state = (change.value as InboxStateFilter | undefined) ?? this.query().state;
    // Clicking the chosen chip clears the listbox and gives undefined; writing the value back
    // selects the chip again.
    change.source.value = state;
    this.query.update((query) => ({ ...query, state, page: 0 }));
  }

  protected showSnoozed(snoozed: InboxSnoozeFilter): void {
    this.query.update((query) => ({ ...query, snoozed, page: 0 }));
  }

  protected showAssignee(assignee: InboxListQuery['assignee']): void {
    this.query.update((query) => ({ ...query, assignee, page: 0 }));
  }

  /**
   * Only the order is taken, as the date is the one thing sorted by. A cleared sort has the
   * direction '' and becomes 'desc', the default.
   */
  protected sortBy(sort: Sort): void {
    this.query.update((query) => ({ ...query, order: sort.direction === 'asc' ? 'asc' : 'desc', page: 0 }));
  }

  /**
   * Keeps the page the paginator names; the page size travels in the same event, so both change in
   * one request.
   */
  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, size: event.pageSize }));
  }

  /**
   * A copy with the same contents: signals compare objects by identity, so only a new object
   * counts as a change and sets off the loader.
   */
  protected retry(): void {
    this.query.update((query) => ({ ...query }));
  }
}
