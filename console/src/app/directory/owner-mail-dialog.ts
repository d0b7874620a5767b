/*
 * Sends a mail about one entry and closes with the server's record of it; until that succeeds the
 * dialog stays open with what was written. `send()` validates, posts, and sorts failures: a 422
 * goes under the fields through `refused` and a 'server' error on the control, a 502 goes into
 * `failure` below them. `message()` reads the same state back to pick each field's text. `sending`
 * spans the request, drives the progress bar and blocks a second send.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { firstValueFrom } from 'rxjs';

import type { DirectoryEntryOwner, DirectoryOwnerMail } from '../../../../protocol/console-directory';
import { ConsoleApi } from '../api/console-api';
import { ConsoleError } from '../api/console-error';

/**
 * `entryId` addresses the request; the name and the owner are only shown, so the mail's address is
 * not part of what is posted.
 */
export interface OwnerMailData {
  entryId: number;
  entryName: string;
  owner: DirectoryEntryOwner;
}

/** Writes a plain-text mail to the member who registered the entry; answers the mail once sent. */
@Component({
  selector: 'hx-owner-mail-dialog',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Write to {{ data.owner.name }}</h2>
    @if (sending()) {
      <mat-progress-bar mode="indeterminate" aria-label="Sending" />
    }
    <form [formGroup]="form" (ngSubmit)="send()" novalidate>
      <mat-dialog-content>
        <p>To {{ data.owner.email }}, about “{{ data.entryName }}”. The mail is kept with the entry.</p>
        <mat-form-field appearance="outline" class="whole">
          <mat-label>Subject</mat-label>
          <input matInput formControlName="subject" cdkFocusInitial />
          <mat-error>{{ message('subject') }}</mat-error>
        </mat-form-field>
        <mat-form-field appearance="outline" class="whole">
          <mat-label>Message</mat-label>
          <textarea matInput rows="8" formControlName="body"></textarea>
          <mat-error>{{ message('body') }}</mat-error>
        </mat-form-field>
        @if (failure()) {
          <p class="failure" role="alert">{{ failure() }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [mat-dialog-close]="undefined">Cancel</button>
        <button mat-flat-button type="submit" [disabled]="sending()">Send</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .whole {
      width: 100%;
    }
    .failure {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwnerMailDialog {
  protected readonly data = inject<OwnerMailData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<OwnerMailDialog, DirectoryOwnerMail>>(MatDialogRef);
  private readonly api = inject(ConsoleApi);
  protected readonly sending = signal(false);
  protected readonly failure = signal('');
  /**
   * The server's texts by field name. The control itself carries only a flag, and `message()`
   * looks the text up here.
   */
  private readonly refused = signal<Record<string, string>>({});
  /**
   * Has to stand above `form`, whose initialiser reads it. `required` catches '' and the pattern
   * catches blanks such as '  ', which `required` lets through.
   */
  private readonly filled = [Validators.required, Validators.pattern(/\S/)];
  protected readonly form = new FormGroup({
    subject: new FormControl('', { nonNullable: true, validators: [...this.filled, Validators.pattern(/^[^\r\n]*$/)] }),
    body: new FormControl('', { nonNullable: true, validators: this.filled }),
  });

  /**
   * The server's refusal comes first, since `setErrors` has replaced the other errors by then. It
   * lasts until the field changes and its validators run again.
   */
  protected message(name: 'subject' | 'body'): string {
    const control = this.form.controls[name];
    if (control.hasError('server')) return this.refused()[name] ?? '';
    // The value is looked at as well because both patterns report under the same key, 'pattern': '
    // ' must ask for a subject, not complain about lines.
    if (control.hasError('required') || control.value.trim() === '') {
      return name === 'subject' ? 'Write a subject.' : 'Write the message.';
    }
    // What is left is a subject with text and a line break in it, such as 'Hello\nagain'; a body
    // with any text in it passes its validators.
    return 'Keep the subject to one line.';
  }

  protected async send(): Promise<void> {
    // Makes the errors of fields not yet visited show when Send is pressed straight away.
    this.form.markAllAsTouched();
    // A field the server refused keeps the form invalid, so nothing is sent again until that field
    // is changed.
    if (this.form.invalid || this.sending()) return;
    this.sending.set(true);
    this.failure.set('');
    try {
      // `handles` names the statuses this dialog answers itself in the catch below.
      const mail = await firstValueFrom(
        this.api.post<DirectoryOwnerMail>(`directory/${this.data.entryId}/mail`, this.form.getRawValue(), {
          handles: [422, 502],
        }),
      );
      this.ref.close(mail);
    } catch (error) {
      // Anything but an API error is passed on; the `finally` still ends the sending state first.
      if (!(error instanceof ConsoleError)) throw error;
      if (error.status === 422) {
        // Several texts for one field become one line: ['Too long.', 'Use plain text.'] gives 'Too
        // long. Use plain text.'
        const messages = Object.fromEntries(
          Object.entries(error.fieldErrors).map(([field, texts]) => [field, texts.join(' ')]),
        );
        // Replaces the whole record, so no text from an earlier refusal is left behind.
        this.refused.set(messages);
        for (const name of ['subject', 'body'] as const) {
          if (messages[name]) this.form.controls[name].setErrors({ server: true });
        }
      } else if (error.status === 502) {
        // What was written stays in the dialog for another try.
        this.failure.set('The mail could not be sent. Please try again in a moment.');
      }
    } finally {
      // Runs after success, refusal and rethrow alike, so the Send button is never left disabled.
      this.sending.set(false);
    }
  }
}
