/*
 * Asks for a reason and closes with its trimmed text; it sends nothing itself, so acting on the
 * answer is left to whoever opens it. Submitting runs `hide()`, which closes the dialog only when
 * the reason is valid, while Cancel closes it with undefined.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

/** Asks why an entry is taken off the members' directory; answers the reason, or nothing on cancel. */
@Component({
  selector: 'hx-hide-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Hide “{{ name }}”?</h2>
    <form [formGroup]="form" (ngSubmit)="hide()" novalidate>
      <mat-dialog-content>
        <p>Members will no longer find it in the directory. You can show it again later.</p>
        <mat-form-field appearance="outline" class="whole">
          <mat-label>Reason</mat-label>
          <textarea matInput rows="3" formControlName="reason" cdkFocusInitial></textarea>
          <mat-hint>Kept with the entry for the other staff.</mat-hint>
          <mat-error>Give the reason for hiding it.</mat-error>
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [mat-dialog-close]="undefined">Cancel</button>
        <button mat-flat-button type="submit">Hide</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: '.whole { width: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HideDialog {
  protected readonly name = inject<{ name: string }>(MAT_DIALOG_DATA).name;
  private readonly ref = inject<MatDialogRef<HideDialog, string>>(MatDialogRef);
  /**
   * Both validators are needed: `required` refuses '' but lets '   ' pass, and the pattern refuses
   * '   ' but lets '' pass.
   */
  protected readonly form = new FormGroup({
    reason: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/\S/)] }),
  });

  /**
   * With an invalid reason nothing closes; the submit itself makes Material show the field's
   * error. ' Shop closed ' is answered as 'Shop closed'.
   */
  protected hide(): void {
    const { reason } = this.form.controls;
    if (reason.valid) this.ref.close(reason.value.trim());
  }
}
