/*
 * Sends one request when the page is created and puts the outcome in one of two signals for the
 * template to read. Nothing here asks a second time.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';

import type { ConsoleOverview } from '../../../../protocol/console';
import { messageStates } from '../../../../protocol/console-inbox';
import { ConsoleApi } from '../api/console-api';
import { messageStateLabels } from '../inbox/message-state-chip';
import { audienceText } from '../publishing/audience-field';

/** What needs a look today: the coming events, how many new prayers and messages arrived, and the inbox. */
@Component({
  selector: 'hx-overview-page',
  imports: [MatTableModule, MatProgressBarModule, RouterLink],
  templateUrl: './overview-page.html',
  styleUrl: './overview-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewPage {
  /**
   * Null before the answer and also after a failure, so failed has to be read with it to tell
   * waiting from an error.
   */
  protected readonly overview = signal<ConsoleOverview | null>(null);
  protected readonly failed = signal(false);
  protected readonly columns = ['title', 'when', 'church', 'attendance'];
  protected readonly audienceText = audienceText;
  /**
   * Built once, in the order of messageStates, since neither the states nor their labels depend on
   * the answer.
   */
  protected readonly inboxStates = messageStates.map((state) => ({
    value: state,
    label: `${messageStateLabels[state]} messages`,
  }));
  protected readonly assigneeColumns = ['assignee', 'count'];

  constructor() {
    // Both inject and takeUntilDestroyed without an argument need an injection context, which the
    // constructor gives; leaving the page ends the subscription.
    inject(ConsoleApi)
      .get<ConsoleOverview>('overview')
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (overview) => this.overview.set(overview), error: () => this.failed.set(true) });
  }
}
