/*
 * Shows the past decisions on one moderated item in a dialog. The opener passes the item as dialog
 * data, and the constructor sends a single request as soon as the dialog is made. Two signals give
 * the template its states: the entries once they arrive, a message if the request fails, and a
 * progress bar until then.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';

import type { ModerationHistoryEntry, ModerationKind } from '../../../../protocol/console-moderation';
import { ConsoleApi } from '../api/console-api';
import { decisionLabels } from './moderation-labels';
import { shortTime } from '../publishing/local-time';

/**
 * What the opener has to hand over: kind and id are sent to find the history, while title is only
 * displayed.
 */
export interface HistoryRequest {
  kind: ModerationKind;
  id: number;
  title: string;
}

/** Every decision on one item: who, what, when and why, newest first. */
@Component({
  selector: 'hx-history-dialog',
  imports: [MatDialogModule, MatButtonModule, MatProgressBarModule],
  template: `
    <h2 mat-dialog-title>History</h2>
    <mat-dialog-content>
      <p class="title">{{ data.title }}</p>
      @if (entries(); as shown) {
        @if (shown.length === 0) {
          <p>No decision has been taken on this item yet.</p>
        } @else {
          <ol class="entries">
            @for (entry of shown; track $index) {
              <li>
                <strong>{{ labels[entry.decision].done }}</strong>
                by {{ entry.decided_by }}, {{ shortTime(entry.decided_at) }}
                @if (entry.reason) {
                  <span class="reason">{{ entry.reason }}</span>
                }
              </li>
            }
          </ol>
        }
      } @else if (failed()) {
        <p>The history could not be loaded.</p>
      } @else {
        <mat-progress-bar mode="indeterminate" aria-label="Loading the history" />
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close cdkFocusInitial>Close</button>
    </mat-dialog-actions>
  `,
  styles: `
    .title {
      font-style: italic;
    }
    .entries {
      margin: 0;
      padding-left: 1.25em;
    }
    .entries li {
      margin-bottom: 0.75em;
    }
    .reason {
      display: block;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryDialog {
  /**
   * Held on the class because a template reaches its component's members, not the module's
   * imports.
   */
  protected readonly shortTime = shortTime;
  protected readonly data = inject<HistoryRequest>(MAT_DIALOG_DATA);
  protected readonly labels = decisionLabels;
  /**
   * Null means not arrived yet. An empty array is truthy, so an item without decisions enters the
   * template's first branch and gets its own sentence instead of an endless bar. The entries are
   * shown in the order they arrive; nothing here sorts them.
   */
  protected readonly entries = signal<ModerationHistoryEntry[] | null>(null);
  protected readonly failed = signal(false);

  constructor() {
    // Without an argument, takeUntilDestroyed needs an injection context, so this chain has to
    // stay in the constructor. Closing the dialog early ends the subscription, and neither signal
    // is written after that.
    inject(ConsoleApi)
      .get<ModerationHistoryEntry[]>('moderation/history', { params: { kind: this.data.kind, id: this.data.id } })
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (entries) => this.entries.set(entries), error: () => this.failed.set(true) });
  }
}
