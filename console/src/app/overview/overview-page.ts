import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';

import type { ConsoleOverview } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { audienceText } from '../publishing/audience-field';

/** What needs a look today: the coming events and how many new prayers and messages arrived. */
@Component({
  selector: 'hx-overview-page',
  imports: [MatTableModule, MatProgressBarModule, RouterLink],
  templateUrl: './overview-page.html',
  styleUrl: './overview-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewPage {
  protected readonly overview = signal<ConsoleOverview | null>(null);
  protected readonly failed = signal(false);
  protected readonly columns = ['title', 'when', 'church', 'attendance'];
  protected readonly audienceText = audienceText;

  constructor() {
    inject(ConsoleApi)
      .get<ConsoleOverview>('overview')
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (overview) => this.overview.set(overview), error: () => this.failed.set(true) });
  }
}
