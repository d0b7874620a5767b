/*
 * Lists prayer requests page by page and lets staff moderate, answer, end or renew them. One query
 * signal holds the filters and the page, and the list is loaded from it; filtering, paging and
 * reloading all work by putting a new object into that signal. Changes to a request go through one
 * shared runner, which marks the page as working, reports success and reloads the list. The
 * approval setting of a church takes its own path: the server's answer replaces that church in the
 * local list, and the requests are not loaded again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatMenuModule } from '@angular/material/menu';
import type { PageEvent } from '@angular/material/paginator';
import { MatSlideToggleModule, type MatSlideToggleChange } from '@angular/material/slide-toggle';
import { MatTableModule } from '@angular/material/table';
import { type Observable, filter, finalize, switchMap } from 'rxjs';

import type { ModerationDecision, ModerationState } from '../../../../protocol/console-moderation';
import {
  PRAYER_RENEWAL_DAYS,
  type ConsolePrayer,
  type ConsolePrayerChurch,
  type PrayerSettingBody,
} from '../../../../protocol/console-prayers';
import type { ConsolePage } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { Notices } from '../api/notices';
import { ModerationDecisions } from '../moderation/moderation-decisions';
import { ChurchStateFilters } from '../moderation/church-state-filters';
import { ListFrame } from '../lists/list-frame';
import { pagedLoader } from '../api/paged-loader';
import { pageParams } from '../moderation/page-params';
import { ModerationStateChip } from '../moderation/moderation-state-chip';
import { audienceText } from '../publishing/audience-field';
import { AnswerDialog, EndDialog } from './prayer-dialogs';
import { shortDate, shortTime } from '../publishing/local-time';

/**
 * What the list is asked for. `page` counts from 0, as the paginator's pageIndex does, and a null
 * `churchId` means that no church is chosen.
 */
interface WallQuery {
  churchId: number | null;
  state: ModerationState | '';
  page: number;
  perPage: number;
}

/** The prayer walls of the staff member's churches, with who sent each request. */
@Component({
  selector: 'hx-prayers-page',
  imports: [
    MatTableModule,
    MatButtonModule,
    MatMenuModule,
    MatSlideToggleModule,
    ModerationStateChip,
    ChurchStateFilters,
    ListFrame,
  ],
  templateUrl: './prayers-page.html',
  styleUrl: './prayers-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrayersPage {
  protected readonly shortDate = shortDate;
  protected readonly shortTime = shortTime;
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly notices = inject(Notices);
  private readonly decisions = inject(ModerationDecisions);
  protected readonly query = signal<WallQuery>({ churchId: null, state: '', page: 0, perPage: 25 });
  protected readonly list = pagedLoader(this.query, (query) =>
    this.api.get<ConsolePage<ConsolePrayer>>('prayers', { params: pageParams(query) }),
  );
  protected readonly page = this.list.page;
  /**
   * Empty until the constructor's request answers, and still empty if it fails; the church choice
   * and the setting are then simply absent.
   */
  protected readonly churches = signal<ConsolePrayerChurch[]>([]);
  /** Church staff of one church have nothing to choose between. */
  protected readonly churchChoices = computed(() => (this.churches().length > 1 ? this.churches() : []));
  protected readonly working = signal(false);
  protected readonly columns = ['message', 'member', 'church', 'sent', 'ends', 'state', 'actions'];
  protected readonly audienceText = audienceText;
  protected readonly renewalDays = PRAYER_RENEWAL_DAYS;
  /** The church whose setting shows: the one chosen, or the only one. */
  protected readonly settingChurch = computed(() => {
    // With churches 3 and 8 and none chosen the result is undefined, as no single setting could be
    // shown; with 3 alone it is 3. A chosen id that is not in the list gives undefined as well.
    const churches = this.churches();
    const chosen = this.query().churchId;
    return chosen === null ? (churches.length === 1 ? churches[0] : undefined) : churches.find((c) => c.id === chosen);
  });

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so this call has to stay
    // in the constructor or a field initialiser.
    this.api
      .get<ConsolePrayerChurch[]>('prayers/churches')
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (churches) => this.churches.set(churches), error: () => undefined });
  }

  protected filter(change: Partial<WallQuery>): void {
    // `page: 0` comes last so that it wins over the old page: someone on page 4 may find that the
    // narrower list has no such page.
    this.query.update((query) => ({ ...query, ...change, page: 0 }));
  }

  protected turnTo(event: PageEvent): void {
    this.query.update((query) => ({ ...query, page: event.pageIndex, perPage: event.pageSize }));
  }

  protected reload(): void {
    // The copy has equal contents but is a new object. Signals compare by identity, so returning
    // the same object would notify nobody and nothing would load.
    this.query.update((query) => ({ ...query }));
  }

  protected setApproveFirst(church: ConsolePrayerChurch, change: MatSlideToggleChange): void {
    const body: PrayerSettingBody = { approve_first: change.checked };
    this.api.put<ConsolePrayerChurch>(`prayers/churches/${church.id}`, body).subscribe({
      next: (saved) => {
        // Builds a new array instead of changing the old one, so that the signal notifies and
        // settingChurch picks up the saved church. The notice too is worded from the saved state,
        // not from the click.
        this.churches.update((churches) => churches.map((each) => (each.id === saved.id ? saved : each)));
        this.notices.show(
          saved.approve_first
            ? `New prayer requests of ${saved.name} now wait for approval.`
            : `New prayer requests of ${saved.name} now show at once.`,
        );
      },
      // The switch goes back to what is stored (its binding has not changed, so it would not).
      error: () => (change.source.checked = church.approve_first),
    });
  }

  protected decide(prayer: ConsolePrayer, decision: ModerationDecision): void {
    // Passes no text for success, so the runner shows no notice of its own here.
    this.run(this.decisions.decide([{ kind: 'prayer', id: prayer.id }], decision));
  }

  protected answer(prayer: ConsolePrayer): void {
    const closed = this.dialog
      .open<AnswerDialog, ConsolePrayer, string>(AnswerDialog, { data: prayer, width: '520px', maxWidth: '95vw' })
      .afterClosed();
    // The runner subscribes at once, so the page counts as working while the dialog is still open,
    // not just during the request.
    this.run(
      closed.pipe(
        filter((answer): answer is string => answer !== undefined),
        switchMap((answer) => this.api.put<void>(`prayers/${prayer.id}/answer`, { answer })),
      ),
      'Marked as answered.',
    );
  }

  protected end(prayer: ConsolePrayer): void {
    const closed = this.dialog
      .open<EndDialog, ConsolePrayer, string | null>(EndDialog, { data: prayer, width: '420px', maxWidth: '95vw' })
      .afterClosed();
    // The filter must test for undefined, not for falsiness: null is a real result here and is
    // sent on as `ends_at` to remove the end date.
    this.run(
      closed.pipe(
        filter((endsAt): endsAt is string | null => endsAt !== undefined),
        switchMap((endsAt) => this.api.put<void>(`prayers/${prayer.id}/end`, { ends_at: endsAt })),
      ),
      'End date saved.',
    );
  }

  protected renew(prayer: ConsolePrayer): void {
    this.run(
      this.api.post<void>(`prayers/${prayer.id}/renew`, null),
      `Renewed: on the wall for ${PRAYER_RENEWAL_DAYS} more days.`,
    );
  }

  /** Sends a change, says it was done, and loads the wall again. */
  private run(change: Observable<unknown>, done?: string): void {
    // Set before subscribing, since a change may finish synchronously. finalize clears it on
    // completion as well as on error, so a failed change does not leave the page working.
    this.working.set(true);
    change.pipe(finalize(() => this.working.set(false))).subscribe({
      // Runs only when the change emits. A dialog result stopped by a filter completes without a
      // value, so there is neither notice nor reload.
      next: () => {
        if (done) this.notices.show(done);
        this.reload();
      },
      // The list stays as it was; the empty handler keeps RxJS from reporting the failure as
      // unhandled.
      error: () => undefined,
    });
  }
}
