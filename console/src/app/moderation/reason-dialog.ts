/*
 * Reads the decision and count handed in as dialog data once, and derives the wording and the
 * validator from them. Submitting runs confirm, which either leaves the dialog open with an error
 * under the field or closes it with the trimmed reason. A blank reason, where one is allowed,
 * comes out as null, so a caller must take null as a decision to go ahead.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

import type { ModerationDecision } from '../../../../protocol/console-moderation';
import { decisionLabels } from './moderation-labels';

export interface ReasonRequest {
  decision: ModerationDecision;
  /** How many items the decision is for. */
  count: number;
}

/** Asks why, before a decision on members' writing; a hide must say why. Closes with the reason, or undefined. */
@Component({
  selector: 'hx-reason-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ title }}</h2>
    <form (submit)="$event.preventDefault(); confirm()">
      <mat-dialog-content>
        <p>{{ explanation }}</p>
        <mat-form-field appearance="outline" class="reason">
          <mat-label>{{ required ? 'Reason' : 'Reason (optional)' }}</mat-label>
          <textarea
            matInput
            rows="3"
            maxlength="500"
            [required]="required"
            [formControl]="reason"
            cdkFocusInitial
          ></textarea>
          @if (reason.hasError('missing')) {
            <mat-error>Give a reason for hiding.</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit">{{ labels.verb }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .reason {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReasonDialog {
  private readonly data = inject<ReasonRequest>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<ReasonDialog, string | null>>(MatDialogRef);
  /**
   * Field initialisers run in the order written: data has to come before this, and required and
   * given before reason, which reads both.
   */
  protected readonly labels = decisionLabels[this.data.decision];
  protected readonly required = this.data.decision === 'hide';
  /**
   * A count of 1 gives the verb followed by "this item"; a count of 3 gives it followed by "3
   * items".
   */
  protected readonly title = `${this.labels.verb} ${this.data.count === 1 ? 'this item' : `${this.data.count} items`}`;
  protected readonly explanation =
    this.data.decision === 'hide'
      ? 'Members no longer see what you hide. The reason is kept in its history.'
      : this.data.decision === 'approve'
        ? 'Members see what you approve. A reason is kept in its history.'
        : 'Members see it again. A reason is kept in its history.';
  /**
   * Trims first because Validators.required would let a reason of spaces through. The key is the
   * one the template asks hasError for.
   */
  private readonly given: ValidatorFn = (control) => (String(control.value ?? '').trim() ? null : { missing: true });
  protected readonly reason = new FormControl('', { nonNullable: true, validators: this.required ? [this.given] : [] });

  protected confirm(): void {
    // The error shows only on a touched control, so without this a submit of an untouched field
    // would seem to do nothing.
    this.reason.markAsTouched();
    if (this.reason.invalid) return;
    // " spam " closes with "spam"; a reason of spaces gets this far only where it is optional, and
    // closes with null.
    this.ref.close(this.reason.value.trim() || null);
  }
}
