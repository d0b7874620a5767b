/*
 * Collects two things staff can set on a prayer request, how it was answered and its last day on
 * the wall, and hands each back as the dialog's result; sending it is left to the opener. The
 * injected request prefills a single form control, whose validator decides whether submitting
 * closes the dialog. End dates go through a pair of opposite conversions: the stored instant
 * becomes a local day for the date field, and the chosen day becomes its last local millisecond,
 * written as an ISO instant.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

import type { ConsolePrayer } from '../../../../protocol/console-prayers';

/**
 * Trims before testing, so a text of spaces and line breaks counts as missing too. The template
 * asks for the key `missing` by name to show its error, so the two must change together.
 */
const written: ValidatorFn = (control) => (String(control.value ?? '').trim() ? null : { missing: true });

/** Marks a request answered: closes with the answer's text, or undefined. */
@Component({
  selector: 'hx-answer-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Mark as answered</h2>
    <form (submit)="$event.preventDefault(); confirm()">
      <mat-dialog-content>
        <p class="message">{{ prayer.message }}</p>
        <mat-form-field appearance="outline" class="wide">
          <mat-label>How it was answered</mat-label>
          <textarea matInput rows="4" maxlength="2000" required [formControl]="answer" cdkFocusInitial></textarea>
          <mat-hint>Only staff see this; the members' wall stays as it is.</mat-hint>
          @if (answer.hasError('missing')) {
            <mat-error>Write how the prayer was answered.</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit">Save answer</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .wide {
      width: 100%;
    }
    .message {
      font-style: italic;
      white-space: pre-line;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswerDialog {
  protected readonly prayer = inject<ConsolePrayer>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<AnswerDialog, string>>(MatDialogRef);
  protected readonly answer = new FormControl(this.prayer.answer ?? '', { nonNullable: true, validators: [written] });

  protected confirm(): void {
    // Material shows the error only once the control is touched; without this, submitting an
    // untouched, empty field would seem to do nothing.
    this.answer.markAsTouched();
    if (this.answer.valid) this.ref.close(this.answer.value.trim());
  }
}

/** The local day `ends_at` falls on, for a date field ("2027-03-01"). */
export function dayOf(endsAt: string | null): string {
  // `new Date(null)` is the start of 1970, so a request without an end would otherwise show a day
  // from then.
  if (!endsAt) return '';
  const at = new Date(endsAt);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from the local getters because toISOString gives the UTC day: five hours behind UTC, the
  // end of 1 March is 04:59:59.999 on 2 March in UTC. getMonth counts from 0, hence the + 1.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The last moment of a local day ("2027-03-01"): the request stays on the wall through that day. */
export function endOfDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  // Takes the next day's local midnight less one millisecond, which also holds for days of 23 or
  // 25 hours. Date carries the overflow: "2027-12-31" asks for 32 December, gets 1 January 2028,
  // and ends at 23:59:59.999 on 31 December. An empty day would make toISOString throw, so the
  // caller validates first.
  return new Date(new Date(year!, month! - 1, date! + 1).getTime() - 1).toISOString();
}

/**
 * Tests only the shape, year-month-day with leading zeros, which is how a date input writes its
 * value; an empty field fails.
 */
const aDay: ValidatorFn = (control) =>
  /^\d{4}-\d{2}-\d{2}$/.test(String(control.value ?? '')) ? null : { missing: true };

/** Sets or removes the day after which a request leaves the wall: closes with the instant, null for none, or undefined. */
@Component({
  selector: 'hx-end-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>End date</h2>
    <form (submit)="$event.preventDefault(); confirm()">
      <mat-dialog-content>
        <p>The request stays on the members' wall until the end of this day.</p>
        <mat-form-field appearance="outline" class="wide">
          <mat-label>Last day on the wall</mat-label>
          <input matInput type="date" required [formControl]="day" cdkFocusInitial />
          @if (day.hasError('missing')) {
            <mat-error>Choose the last day, or remove the end date.</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        @if (prayer.ends_at) {
          <button mat-button type="button" (click)="remove()">Remove end date</button>
        }
        <button mat-flat-button type="submit">Save end date</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .wide {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EndDialog {
  protected readonly prayer = inject<ConsolePrayer>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<EndDialog, string | null>>(MatDialogRef);
  protected readonly day = new FormControl(dayOf(this.prayer.ends_at), { nonNullable: true, validators: [aDay] });

  protected confirm(): void {
    this.day.markAsTouched();
    if (this.day.valid) this.ref.close(endOfDay(this.day.value));
  }

  protected remove(): void {
    this.ref.close(null);
  }
}
