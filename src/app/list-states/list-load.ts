import { signal, type Signal, type WritableSignal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ApiFailure } from '../../providers/api/api-failure';

/** Where a list screen's load stands: asking with nothing shown yet, shown, nothing to show, or failed. */
export type ListStatus = 'loading' | 'shown' | 'empty' | 'failed';

/** What the lines under a list read: its status, and the way to ask again after a failure. */
export interface ListProgress {
  readonly status: Signal<ListStatus>;
  run(): Promise<void>;
}

/** The status of an answer that should be a list: anything else is a failed load. */
export function listStatus(answer: unknown): ListStatus {
  if (!Array.isArray(answer)) return 'failed';
  return answer.length > 0 ? 'shown' : 'empty';
}

/** Shows an answer in the list wholesale; anything but a list empties it, and counts as a failed load. */
export function replacing<T>(list: WritableSignal<T[]>): (answer: T[]) => ListStatus {
  return (answer) => {
    list.set(Array.isArray(answer) ? answer : []);
    return listStatus(answer);
  };
}

/**
 * One list's load from the server. Creation, "Try again" and pull-to-refresh all
 * ask through it, so they ask alike. The screen shows the answer as before and
 * says what became of it; the status is what the lines under the list are drawn from.
 */
export class ListLoad<T> implements ListProgress {
  private readonly state = signal<ListStatus>('loading');
  readonly status = this.state.asReadonly();

  constructor(
    private readonly ask: () => Observable<T>,
    private readonly show: (answer: T) => ListStatus,
    private readonly showFailure: (failure: ApiFailure) => ListStatus = () => 'failed',
  ) {}

  /** Asks; a list already on screen stays there meanwhile, anything else gives way to the spinner. */
  run(): Promise<void> {
    if (this.state() !== 'shown') this.state.set('loading');
    return this.refresh();
  }

  /** Asks and leaves the screen as it is until the answer: the refresher shows the wait. Settles once shown. */
  readonly refresh = (): Promise<void> =>
    new Promise((settled) => {
      this.ask().subscribe({
        next: (answer) => this.state.set(this.show(answer)),
        error: (failure: ApiFailure) => {
          this.state.set(this.showFailure(failure));
          settled();
        },
        complete: settled,
      });
    });
}
