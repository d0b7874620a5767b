/*
 * Wraps a projected table with the loading bar, the empty and failed messages and the paginator,
 * all read from the ServerList passed in. The projected content stays in place in every state, so
 * the bar and messages appear around it. Paging goes back through turnTo, which stores index and
 * size in the query; retry stores a fresh copy of the same query, which the signal counts as a
 * change.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';

import type { ServerList } from './server-list';

/** Around a list's table: the progress bar, what an empty or failed list says, and the pages. */
@Component({
  selector: 'hx-list-frame',
  imports: [MatButtonModule, MatPaginatorModule, MatProgressBarModule],
  template: `
    @if (list().loading()) {
      <mat-progress-bar mode="indeterminate" aria-label="Loading" />
    }
    <ng-content />
    @if (list().empty()) {
      <p class="empty">{{ emptyText() }}</p>
    }
    @if (list().failed()) {
      <p class="empty">
        The list could not be loaded. <button mat-button type="button" (click)="list().retry()">Try again</button>
      </p>
    }
    <mat-paginator
      [length]="list().page().total"
      [pageIndex]="list().query().page"
      [pageSize]="list().query().size"
      [pageSizeOptions]="[10, 25, 50, 100]"
      (page)="list().turnTo($event)"
      [attr.aria-label]="'Pages of ' + label()"
    />
  `,
  styles: `
    :host {
      display: block;
      overflow-x: auto;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      background: var(--mat-sys-surface);
    }
    .empty {
      padding: 16px;
      margin: 0;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFrame {
  readonly list = input.required<ServerList<unknown, string>>();
  /** What the list shows, for the pages' name: "News". */
  readonly label = input.required<string>();
  /**
   * Said while the list reports itself empty; a failed load has its own fixed sentence and button.
   */
  readonly emptyText = input.required<string>();
}
