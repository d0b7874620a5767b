/*
 * Shows the message whose id the route gives and carries out the changes made to it. The id drives
 * load, which fills the message signal. The state, assignee, snooze and wake actions go through
 * apply, which sends the change and puts the server's answer into that same signal, while replied
 * takes in the message a sent reply leaves behind. The busy signal holds back a second change
 * while one is under way. Before the page is left, mayLeave asks the composer whether a draft
 * would be lost.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import { type Observable, catchError, firstValueFrom, of } from 'rxjs';

import { messageStates, type InboxMessageDetail, type MessageState } from '../../../../protocol/console-inbox';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { ConfirmDialog, type Confirmation } from '../publishing/confirm-dialog';
import { SessionState } from '../session/session-state';
import { shortTime } from '../publishing/local-time';
import { InboxApi } from './inbox-api';
import { MessageStateChip, messageStateLabels } from './message-state-chip';
import { ReplyComposer } from './reply-composer';
import { snoozeMoment, tomorrow } from './snooze-moment';

/** One message: who sent it, what they wrote, its state, assignee and snooze, the replies and the history. */
@Component({
  selector: 'hx-message-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatProgressBarModule,
    RouterLink,
    MessageStateChip,
    ReplyComposer,
  ],
  templateUrl: './message-page.html',
  styleUrl: './message-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePage {
  /** Times in the reader's own zone. */
  protected readonly when = shortTime;
  /** The route's `:id`. */
  readonly id = input.required<string>();

  private readonly inbox = inject(InboxApi);
  private readonly notices = inject(Notices);
  protected readonly message = signal<InboxMessageDetail | null>(null);
  protected readonly failed = signal(false);
  protected readonly busy = signal(false);
  protected readonly states = messageStates.map((state) => ({ value: state, label: messageStateLabels[state] }));
  /**
   * A failed request becomes an empty list, because toSignal would otherwise throw the error again
   * wherever the signal is read.
   */
  protected readonly assignees = toSignal(this.inbox.assignees().pipe(catchError(() => of([]))), {
    initialValue: [],
  });
  protected readonly snoozeDate = signal('');
  protected readonly earliestSnooze = tomorrow();
  /**
   * Undefined while no composer is rendered, which is why mayLeave asks it through an optional
   * call.
   */
  private readonly composer = viewChild(ReplyComposer);
  private readonly dialogs = inject(MatDialog);
  private readonly session = inject(SessionState);

  constructor() {
    // Runs again when the route changes the id on the same component. Loading is untracked so that
    // the id stays the effect's one dependency.
    effect(() => {
      const id = Number(this.id());
      untracked(() => this.load(id));
    });
  }

  /** A reply written and not sent is not left without asking (unless the session ended under it). */
  async mayLeave(): Promise<boolean> {
    // With no composer the optional call gives undefined, which counts as no draft. Once the
    // session has ended the composer keeps the draft itself when it is destroyed, so there is
    // nothing to ask.
    if (!this.composer()?.hasDraft() || !this.session.session()) return true;
    const ref = this.dialogs.open<ConfirmDialog, Confirmation, boolean>(ConfirmDialog, {
      data: { title: 'Leave without sending?', message: 'The reply you wrote has not been sent.', confirm: 'Leave' },
    });
    // A dialog dismissed without an answer gives undefined, and the strict comparison turns that
    // into staying.
    return (await firstValueFrom(ref.afterClosed())) === true;
  }

  protected load(id: number): void {
    this.failed.set(false);
    this.inbox.message(id).subscribe({
      next: (message) => this.message.set(message),
      error: () => this.failed.set(true),
    });
  }

  protected setState(state: MessageState): void {
    this.apply((id) => this.inbox.setState(id, state), `The message is ${messageStateLabels[state].toLowerCase()}.`);
  }

  protected assign(assigneeId: number | null): void {
    // For null the search finds no one, so the name is undefined and the notice says nobody has
    // the message.
    const name = this.assignees().find((each) => each.id === assigneeId)?.name;
    this.apply(
      (id) => this.inbox.assign(id, assigneeId),
      name ? `Assigned to ${name}.` : 'Nobody has the message now.',
    );
  }

  protected snooze(): void {
    // An unset or impossible day, such as 2027-02-30, comes back as an empty text, and nothing is
    // sent.
    const until = snoozeMoment(this.snoozeDate());
    if (!until) {
      this.notices.show('Choose the day the message comes back.');
      return;
    }
    // The date field is cleared in the after callback, so a refused snooze leaves the chosen day
    // in place.
    this.apply(
      (id) => this.inbox.snooze(id, until),
      'The message is snoozed.',
      () => this.snoozeDate.set(''),
    );
  }

  protected wake(): void {
    this.apply((id) => this.inbox.snooze(id, null), 'The message is back in the inbox.');
  }

  protected replied(message: InboxMessageDetail): void {
    this.message.set(message);
  }

  /** One change at a time; the message shown is the one the server answers. */
  private apply(change: (id: number) => Observable<InboxMessageDetail>, done: string, after?: () => void): void {
    // Taken before the request goes out: it supplies the id for the change and the value to go
    // back to on failure.
    const current = this.message();
    if (!current || this.busy()) return;
    this.busy.set(true);
    change(current.id).subscribe({
      next: (message) => {
        this.busy.set(false);
        this.message.set(message);
        this.notices.show(done);
        after?.();
      },
      // The controls show the message as it was; a refusal is said here, anything else by the shared reaction.
      error: (failure: unknown) => {
        this.busy.set(false);
        // The copy matters: a signal set to the very same object reports no change, and the
        // controls would keep showing the refused choice.
        this.message.set({ ...current });
        // The messages of the refused fields are joined into one text, so two fields with one
        // message each read as two sentences. With no field messages the general one is shown.
        if (failure instanceof ConsoleError && failure.status === 422)
          this.notices.show(Object.values(failure.fieldErrors).flat().join(' ') || failure.message, { seconds: 8 });
      },
    });
  }
}
