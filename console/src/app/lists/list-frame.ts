/*
 * Draws the surroundings of a paged table, which the parent projects as content. The bar, the
 * messages and the paginator's length follow the signals of the list passed in, while retries and
 * page turns only go up as outputs for the parent to act on. Empty and failed are tested
 * separately, so a list with both set would show both messages.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';

import type { PagedList } from '../api/paged-loader';

/** Around a paged table: a progress bar while busy, what an empty or failed list says, and the pages. */
@Component({
  selector: 'hx-list-frame',
  imports: [MatButtonModule, MatPaginatorModule, MatProgressBarModule],
  template: `
    @if (list().loading() || busy()) {
      <mat-progress-bar mode="indeterminate" [attr.aria-label]="loadingLabel()" />
    }
    <ng-content />
    @if (list().empty()) {
      <p class="empty">{{ emptyText() }}</p>
    }
    @if (list().failed()) {
      <p class="empty">
        {{ failedText() }}
        @if (retryable()) {
          <button mat-button type="button" (click)="retry.emit()">Try again</button>
        }
      </p>
    }
    <mat-paginator
      [length]="list().page().total"
      [pageIndex]="pageIndex()"
      [pageSize]="pageSize()"
      [pageSizeOptions]="pageSizes()"
      (page)="turn.emit($event)"
      [attr.aria-label]="pagesLabel()"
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
  /**
   * The item type is unknown because the frame reads only the flags and the page's total.
   */
  readonly list = input.required<PagedList<unknown>>();
  /** Other work under way beside loading (a decision being saved). */
  readonly busy = input(false);
  /**
   * Spoken name of the bar, used as well when only busy is set.
   */
  readonly loadingLabel = input('Loading');
  readonly emptyText = input.required<string>();
  readonly failedText = input('The list could not be loaded.');
  /** Whether a failed list offers "Try again". */
  readonly retryable = input(true);
  /**
   * Counts from zero, as the Material paginator does: 1 is the second page.
   */
  readonly pageIndex = input.required<number>();
  readonly pageSize = input.required<number>();
  readonly pageSizes = input<readonly number[]>([10, 25, 50, 100]);
  readonly pagesLabel = input.required<string>();
  readonly retry = output();
  /**
   * Passes Material's event on whole, since a new page size arrives here as well as a new page.
   */
  readonly turn = output<PageEvent>();
}
