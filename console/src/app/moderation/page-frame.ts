/*
 * Draws what a paged table needs around the projected table itself, and fetches nothing. What is
 * shown follows from the inputs; a page turn or a press on Try again goes out as an event, and the
 * parent must answer it by loading and setting the inputs anew.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';

/** The frame of a paged table: a progress bar while busy, the empty and failed lines, and the pages. */
@Component({
  selector: 'hx-page-frame',
  imports: [MatButtonModule, MatPaginatorModule, MatProgressBarModule],
  template: `
    @if (busy()) {
      <mat-progress-bar mode="indeterminate" aria-label="Loading" />
    }
    <ng-content />
    @if (empty()) {
      <p class="empty">{{ emptyText() }}</p>
    }
    @if (failed()) {
      <p class="empty">{{ failedText() }} <button mat-button type="button" (click)="retry.emit()">Try again</button></p>
    }
    <mat-paginator
      [length]="total()"
      [pageIndex]="pageIndex()"
      [pageSize]="pageSize()"
      [pageSizeOptions]="[10, 25, 50, 100]"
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
export class PageFrame {
  /**
   * The three flags are tested separately, so two that are true together show both their parts.
   */
  readonly busy = input(false);
  readonly empty = input(false);
  readonly failed = input(false);
  readonly emptyText = input.required<string>();
  readonly failedText = input.required<string>();
  readonly total = input.required<number>();
  /**
   * Counted from zero, as MatPaginator does: index 2 with a page size of 25 stands for items 51 to
   * 75.
   */
  readonly pageIndex = input.required<number>();
  readonly pageSize = input.required<number>();
  readonly pagesLabel = input.required<string>();
  readonly retry = output();
  /**
   * Fires for a changed page size as well as a changed page, so a listener has to read pageSize
   * along with pageIndex.
   */
  readonly turn = output<PageEvent>();
}
