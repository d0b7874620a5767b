/*
 * Edits a reply in a reactive form and sends it through InboxApi. A template can fill the subject
 * and body, send checks and posts them, and a success clears the form before the updated message
 * is emitted to the parent. Refusals go to the form's fields, to the failure signal or to a
 * notice, depending on status and content. If the component is destroyed after the session has
 * ended, an unsent draft is stored under the message's key, and the next composer for that message
 * takes it back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { catchError, of } from 'rxjs';

import { replyPlaceholders, type InboxMessageDetail, type ReplyTemplate } from '../../../../protocol/console-inbox';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { controlMessage, showRefusals } from './form-messages';
import { keptDraft } from '../publishing/kept-draft';
import { SessionState } from '../session/session-state';
import { InboxApi } from './inbox-api';

/** Writes a reply, from a template or from nothing, and sends it to the message's sender. */
@Component({
  selector: 'hx-reply-composer',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    MatProgressBarModule,
  ],
  templateUrl: './reply-composer.html',
  styleUrl: './reply-composer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReplyComposer {
  readonly message = input.required<InboxMessageDetail>();
  /** The message as the reply left it. */
  readonly sent = output<InboxMessageDetail>();

  private readonly inbox = inject(InboxApi);
  private readonly notices = inject(Notices);
  /**
   * Templates are a convenience here: if they cannot be fetched the list is empty and a reply can
   * still be written from nothing.
   */
  protected readonly templates = toSignal(this.inbox.templates().pipe(catchError(() => of([] as ReplyTemplate[]))), {
    initialValue: [] as ReplyTemplate[],
  });
  /**
   * The outer braces are literal text and the inner ones insert the key, so the key name becomes
   * {{name}}.
   */
  protected readonly placeholders = Object.entries(replyPlaceholders).map(([name, meaning]) => ({
    name: `{{${name}}}`,
    meaning,
  }));
  protected readonly form = new FormGroup({
    template: new FormControl<number | null>(null),
    subject: new FormControl('', { nonNullable: true, validators: Validators.required }),
    body: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Blocks a second send while one is under way, and makes hasDraft answer false meanwhile.
   */
  protected readonly sending = signal(false);
  /** Why the last sending failed, where the mail server is to blame. */
  protected readonly failure = signal('');
  protected readonly controlMessage = controlMessage;
  private readonly session = inject(SessionState);

  constructor() {
    // What was typed when the session ended comes back once the staff member returns to the message.
    let restored = false;
    // An effect is used because the required message input cannot be read yet while the
    // constructor runs.
    effect(() => {
      const key = this.draftKey(this.message().id);
      // The effect runs again whenever the parent sets a new message object, for instance after a
      // state change. The flag stops those runs from touching what has been typed since.
      if (restored) return;
      restored = true;
      untracked(() => {
        // Taking the draft also removes it from storage, so it is given back once.
        const kept = keptDraft.take(key);
        if (!kept) return;
        this.form.patchValue({ subject: String(kept['subject'] ?? ''), body: String(kept['body'] ?? '') });
        this.notices.show('The reply you wrote before the session ended is back. Send it when it is ready.', {
          seconds: 8,
        });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      // All three conditions are needed: something is written, there is no session, and a message
      // says that it ended. Leaving with a live session keeps nothing, as the message page has
      // already asked.
      if (this.hasDraft() && !this.session.session() && this.session.endedMessage()) {
        const { subject, body } = this.form.getRawValue();
        keptDraft.keep(this.draftKey(this.message().id), { subject, body });
      }
    });
  }

  /** Whether a reply is written and not sent. */
  hasDraft(): boolean {
    const { subject, body } = this.form.getRawValue();
    // Text of spaces alone does not count as a draft.
    return !this.sending() && (subject.trim() !== '' || body.trim() !== '');
  }

  private draftKey(messageId: number): string {
    // Message 12 gives inbox-reply/12, so drafts for different messages do not overwrite each
    // other.
    return `inbox-reply/${messageId}`;
  }

  protected useTemplate(id: number | null): void {
    const template = this.templates().find((each) => each.id === id);
    // A null choice matches no template and leaves the typed text as it is.
    if (!template) return;
    this.form.patchValue({ subject: template.subject, body: template.body });
    // setValue and patchValue do not touch a control; marking both lets an error show at once if a
    // filled-in field is invalid.
    this.form.controls.subject.markAsTouched();
    this.form.controls.body.markAsTouched();
  }

  protected send(close: boolean): void {
    if (this.sending()) return;
    if (this.form.invalid) {
      // Errors show on touched controls, so this reveals what is missing in fields the user never
      // entered.
      this.form.markAllAsTouched();
      return;
    }
    this.sending.set(true);
    this.failure.set('');
    const { subject, body } = this.form.getRawValue();
    this.inbox.reply(this.message().id, { subject, body, close }).subscribe({
      next: (message) => {
        this.sending.set(false);
        // Reset also makes the controls untouched, so the emptied required fields do not show
        // errors. It comes before the emit, so the parent's handler finds no draft.
        this.form.reset({ template: null, subject: '', body: '' });
        this.notices.show(close ? 'The reply was sent and the message closed.' : 'The reply was sent.');
        this.sent.emit(message);
      },
      error: (failure: unknown) => {
        this.sending.set(false);
        if (!(failure instanceof ConsoleError)) return;
        // A 422 comes in two kinds: with field errors it is shown at the fields, without them it
        // concerns the whole reply and takes the branch below.
        if (failure.status === 422 && Object.keys(failure.fieldErrors).length > 0) {
          const unplaced = showRefusals(this.form, failure.fieldErrors);
          this.notices.show(unplaced.length ? unplaced.join(' ') : 'Please check the marked fields.');
        } else if (failure.status === 422 || failure.status === 503) {
          this.failure.set(failure.message);
          this.notices.show(failure.message, { seconds: 10 });
        }
      },
    });
  }
}
