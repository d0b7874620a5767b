/*
 * Runs the moderation queue, a filtered and paged table whose rows can be selected and decided
 * together. The query signal is the centre: filters, page turns and reloads all write a new query
 * object, and the paged loader fetches with it. The selection is a set of string keys, emptied by
 * the loader's loaded callback; the checkbox states and the items sent with a decision are derived
 * from it and the page shown. An answered decision reloads the same page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import type { PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';
import { catchError, finalize, of } from 'rxjs';

import type {
  ModerationDecision,
  ModerationItem,
  ModerationKind,
  ModerationState,
} from '../../../../protocol/console-moderation';
import type { ConsolePage } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { ChurchDirectory } from '../publishing/church-directory';
import { audienceText } from '../publishing/audience-field';
import { SessionState } from '../session/session-state';
import { ChurchStateFilters } from './church-state-filters';
import { HistoryDialog, type HistoryRequest } from './history-dialog';
import { ModerationDecisions } from './moderation-decisions';
import { kindLabels } from './moderation-labels';
import { ModerationStateChip } from './moderation-state-chip';
import { ListFrame } from '../lists/list-frame';
import { pagedLoader } from '../api/paged-loader';
import { pageParams } from './page-params';
import { ChoiceFilter, labelChoices } from '../lists/choice-filter';
import { shortTime } from '../publishing/local-time';

interface QueueQuery {
  kind: ModerationKind | '';
  churchId: number | null;
  state: ModerationState | '';
  /**
   * Counts from zero, like the paginator's pageIndex that is copied into it.
   */
  page: number;
  perPage: number;
}

/**
 * The kind is part of the key, so a prayer and a directory entry that share the id 7 stay apart as
 * "prayer:7" and "directory:7".
 */
const keyOf = (item: { kind: ModerationKind; id: number }) => `${item.kind}:${item.id}`;

/** Everything members write that others read, in one queue: filter, select several, decide at once. */
@Component({
  selector: 'hx-moderation-page',
  imports: [
    MatTableModule,
    MatButtonModule,
    MatCheckboxModule,
    ModerationStateChip,
    ChurchStateFilters,
    ChoiceFilter,
    ListFrame,
  ],
  templateUrl: './moderation-page.html',
  styleUrl: './moderation-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModerationPage {
  protected readonly shortTime = shortTime;
  private readonly api = inject(ConsoleApi);
  private readonly decisions = inject(ModerationDecisions);
  private readonly dialog = inject(MatDialog);
  private readonly state = inject(SessionState);
  protected readonly query = signal<QueueQuery>({ kind: '', churchId: null, state: '', page: 0, perPage: 25 });
  /**
   * The loaded callback uses selected, which is initialised further down, so it must not run while
   * the fields are still being set up.
   */
  protected readonly list = pagedLoader(
    this.query,
    (query) => this.api.get<ConsolePage<ModerationItem>>('moderation', { params: pageParams(query) }),
    { loaded: () => this.selected.set(new Set()) },
  );
  protected readonly page = this.list.page;
  /**
   * True from the start of a decision, through the reason dialog, until the stream ends.
   */
  protected readonly working = signal(false);
  protected readonly selected = signal<ReadonlySet<string>>(new Set());
  protected readonly kinds = labelChoices(kindLabels);
  protected readonly audienceText = audienceText;
  protected readonly columns = ['select', 'item', 'kind', 'church', 'member', 'changed', 'state', 'history'];
  /** Church staff of one church have nothing to choose between. */
  protected readonly churches = toSignal(
    this.state.isAdmin() || this.state.staffChurchIds().length > 1
      ? inject(ChurchDirectory)
          .churches()
          .pipe(catchError(() => of([])))
      : of([]),
    { initialValue: [] },
  );
  /**
   * Derived from the rows on the page, so a key without a row here is never sent.
   */
  protected readonly selectedItems = computed(() =>
    this.page().items.filter((item) => this.selected().has(keyOf(item))),
  );
  /**
   * The first test keeps an empty page from counting as fully selected, since 0 equals 0.
   */
  protected readonly allSelected = computed(
    () => this.page().items.length > 0 && this.selectedItems().length === this.page().items.length,
  );
  protected readonly someSelected = computed(() => this.selectedItems().length > 0 && !this.allSelected());

  protected filter(change: Partial<QueueQuery>): void {
    // Back to the first page, because the newly filtered list may have fewer pages than the one
    // being left.
    this.query.update((query) => ({ ...query, ...change, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    // A new page size comes through the same event, so both values go into one query change.
    this.query.update((query) => ({ ...query, page: event.pageIndex, perPage: event.pageSize }));
  }

  protected toggle(item: ModerationItem, on: boolean): void {
    this.selected.update((keys) => {
      // Works on a copy because signals compare by identity: the same set, changed in place, would
      // notify nobody.
      const next = new Set(keys);
      if (on) next.add(keyOf(item));
      else next.delete(keyOf(item));
      return next;
    });
  }

  protected kindText(item: ModerationItem): string {
    return kindLabels[item.kind];
  }

  /** A prayer's title is its own first words: the text alone says it all. */
  protected titleIsText(item: ModerationItem): boolean {
    // Runs of whitespace count as one space. The title "Please pray…" loses its ellipsis, and a
    // text of "Please", a line break and "pray for us" starts with what is left, so the answer is
    // true.
    const words = (text: string) => text.replace(/\s+/g, ' ').trim();
    const title = item.title.endsWith('…') ? item.title.slice(0, -1) : item.title;
    return words(item.text).startsWith(words(title));
  }

  protected isSelected(item: ModerationItem): boolean {
    return this.selected().has(keyOf(item));
  }

  protected toggleAll(on: boolean): void {
    // Covers the rows of the page shown, not the whole filtered list.
    this.selected.set(on ? new Set(this.page().items.map(keyOf)) : new Set());
  }

  protected decide(decision: ModerationDecision): void {
    // Fixed before the dialog opens, and cut down to the two fields that identify an item.
    const items = this.selectedItems().map(({ kind, id }) => ({ kind, id }));
    if (items.length === 0) return;
    // finalize clears this on an answer, on an error and on a cancelled dialog; the last completes
    // without emitting, so it causes no reload.
    this.working.set(true);
    this.decisions
      .decide(items, decision)
      .pipe(finalize(() => this.working.set(false)))
      .subscribe({ next: () => this.reload(), error: () => undefined });
  }

  protected showHistory(item: ModerationItem): void {
    this.dialog.open<HistoryDialog, HistoryRequest>(HistoryDialog, {
      data: { kind: item.kind, id: item.id, title: item.title },
      width: '560px',
      maxWidth: '95vw',
    });
  }

  protected reload(): void {
    // The copy holds the same values but is a new object, so the signal notifies and the same page
    // is asked for again.
    this.query.update((query) => ({ ...query }));
  }
}
