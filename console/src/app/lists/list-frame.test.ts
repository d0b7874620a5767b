/*
 * Renders the list frame inside a host component and checks what the bar, the message lines, the
 * retry button and the paginator show for each state of a list. The list is a plain object of
 * signals shared by the whole module, so render writes every flag again before it reads the page.
 * Each case names only what differs from render's defaults.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { PagedList } from '../api/paged-loader';
import { ListFrame } from './list-frame';

/**
 * Module-wide, so a flag set by one test would still be set in the next if render did not write
 * all three.
 */
const state = { loading: signal(false), failed: signal(false), empty: signal(false) };
const list: PagedList<unknown> = { ...state, page: signal({ items: [], total: 30 }) };

@Component({
  imports: [ListFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <hx-list-frame
      [list]="list"
      [busy]="busy()"
      loadingLabel="Loading members"
      emptyText="No member matches."
      failedText="The members could not be loaded."
      [retryable]="retryable()"
      [pageIndex]="1"
      [pageSize]="10"
      pagesLabel="Pages of members"
      (retry)="retried = retried + 1"
    />
  `,
})
class Host {
  readonly list = list;
  readonly busy = signal(false);
  readonly retryable = signal(true);
  retried = 0;
}

describe('the frame around a list', () => {
  function render(
    change: Partial<{ loading: boolean; failed: boolean; empty: boolean; busy: boolean; retryable: boolean }>,
  ) {
    const fixture = TestBed.createComponent(Host);
    state.loading.set(change.loading ?? false);
    state.failed.set(change.failed ?? false);
    state.empty.set(change.empty ?? false);
    fixture.componentInstance.busy.set(change.busy ?? false);
    fixture.componentInstance.retryable.set(change.retryable ?? true);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The texts are read once, right after change detection, while host stays live: a click made
    // later still shows in host.retried.
    return {
      host: fixture.componentInstance,
      bar: element.querySelector('mat-progress-bar')?.getAttribute('aria-label') ?? null,
      lines: [...element.querySelectorAll('p.empty')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim()),
      retry: element.querySelector<HTMLButtonElement>('p.empty button'),
      pages: element.querySelector('mat-paginator')?.getAttribute('aria-label'),
    };
  }

  it.each<[string, Parameters<typeof render>[0], string | null, string[]]>([
    ['loading shows the bar', { loading: true }, 'Loading members', []],
    ['other work shows it too', { busy: true }, 'Loading members', []],
    ['an empty list says so', { empty: true }, null, ['No member matches.']],
    ['a failed list offers another try', { failed: true }, null, ['The members could not be loaded. Try again']],
    ['or only says it failed', { failed: true, retryable: false }, null, ['The members could not be loaded.']],
  ])('%s', (_, change, bar, lines) => {
    const shown = render(change);
    // The paginator's label is expected in every case, since the frame keeps the pages whatever
    // state the list is in.
    expect([shown.bar, shown.lines, shown.pages]).toEqual([bar, lines, 'Pages of members']);
  });

  it('asks again when "Try again" is taken', () => {
    const shown = render({ failed: true });
    shown.retry!.click();
    expect(shown.host.retried).toBe(1);
  });
});
