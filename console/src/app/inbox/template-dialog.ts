/*
 * Edits the name, subject and text of one reply template in a dialog. The injected data decides
 * the mode: a template fills the form and lends its id to the save, while null starts an empty
 * form and saves without an id. A successful save closes the dialog with the template the server
 * returned, so the opener can tell it from a cancel. A failed one keeps the dialog open with the
 * typed text, and a 422 is shown at the fields or in a notice.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';

import { replyPlaceholders, type ReplyTemplate } from '../../../../protocol/console-inbox';
import { ConsoleError } from '../api/console-error';
import { Notices } from '../api/notices';
import { controlMessage, showRefusals } from './form-messages';
import { InboxApi } from './inbox-api';

/** Creates or edits one reply template; closes with the saved template. */
@Component({
  selector: 'hx-template-dialog',
  imports: [
    ReactiveFormsModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatProgressBarModule,
  ],
  template: `
    <h2 mat-dialog-title>{{ editing ? 'Edit the template' : 'New template' }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()" novalidate>
      <mat-dialog-content class="fields">
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Name</mat-label>
          <input matInput formControlName="name" autocomplete="off" cdkFocusInitial />
          <mat-error>{{ controlMessage(form.controls.name, 'Give the template a name.') }}</mat-error>
        </mat-form-field>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Subject</mat-label>
          <input matInput formControlName="subject" autocomplete="off" />
          <mat-error>{{ controlMessage(form.controls.subject, 'Give the template a subject.') }}</mat-error>
        </mat-form-field>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Text</mat-label>
          <textarea matInput formControlName="body" rows="10"></textarea>
          <mat-hint>Placeholders: {{ placeholders }}</mat-hint>
          <mat-error>{{ controlMessage(form.controls.body, 'Write the template’s text.') }}</mat-error>
        </mat-form-field>
        @if (saving()) {
          <mat-progress-bar mode="indeterminate" aria-label="Saving the template" />
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="saving()">Save</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields {
      display: flex;
      flex-direction: column;
      gap: 12px;
      min-width: min(36em, 80vw);
    }
    mat-form-field:first-child {
      margin-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemplateDialog {
  /**
   * Null stands for a new template. The fields below read this while they are initialised, so it
   * has to be declared before them.
   */
  private readonly template = inject<ReplyTemplate | null>(MAT_DIALOG_DATA);
  /**
   * The second type argument is the result: the dialog closes with the saved template, or without
   * one when it is cancelled.
   */
  private readonly dialog = inject<MatDialogRef<TemplateDialog, ReplyTemplate>>(MatDialogRef);
  private readonly inbox = inject(InboxApi);
  private readonly notices = inject(Notices);
  protected readonly editing = this.template !== null;
  /**
   * Shown as a hint under the text, with each key wrapped in double braces and separated by
   * commas.
   */
  protected readonly placeholders = Object.keys(replyPlaceholders)
    .map((name) => `{{${name}}}`)
    .join(', ');
  /**
   * For a new template the optional chaining falls through to empty texts, which the required
   * validators refuse until they are filled. The controls are non-nullable, so the raw value holds
   * plain strings, as saveTemplate is given them.
   */
  protected readonly form = new FormGroup({
    name: new FormControl(this.template?.name ?? '', { nonNullable: true, validators: Validators.required }),
    subject: new FormControl(this.template?.subject ?? '', { nonNullable: true, validators: Validators.required }),
    body: new FormControl(this.template?.body ?? '', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Drives the progress bar and disables the Save button while a request is under way.
   */
  protected readonly saving = signal(false);
  /**
   * The template can call only members of the class, so the imported function is exposed as one.
   */
  protected readonly controlMessage = controlMessage;

  protected save(): void {
    // Enter in a field submits the form as well as the button does, so the guard stands here and
    // not just on the button.
    if (this.saving()) return;
    if (this.form.invalid) {
      // An untouched field hides its error; touching all three shows which ones still need text.
      this.form.markAllAsTouched();
      return;
    }
    this.saving.set(true);
    // The id is undefined for a new template and the existing one when editing, which is the one
    // difference between the two saves.
    this.inbox.saveTemplate(this.form.getRawValue(), this.template?.id).subscribe({
      // The saving flag stays set on success, so Save remains disabled while the dialog closes.
      next: (saved) => this.dialog.close(saved),
      error: (failure: unknown) => {
        // Released first, whatever the failure was, so that the user can correct the text and save
        // again.
        this.saving.set(false);
        if (failure instanceof ConsoleError && failure.status === 422) {
          // The refusals are handed to the form; messages that come back from the call are joined
          // into the notice, and with none left over the notice points to the marked fields.
          const unplaced = showRefusals(this.form, failure.fieldErrors);
          this.notices.show(unplaced.length ? unplaced.join(' ') : 'Please check the marked fields.');
        }
      },
    });
  }
}
