import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, type MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

export interface Confirmation {
  title: string;
  message: string;
  /** The confirming button's text, "Delete". */
  confirm: string;
}

/** Asks once before an action members would notice; answers true to go ahead. */
@Component({
  selector: 'hx-confirm-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>{{ data.message }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">Cancel</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true" cdkFocusInitial>{{ data.confirm }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  protected readonly data = inject<Confirmation>(MAT_DIALOG_DATA);
}

/** Opens the question and answers whether the staff member went ahead. */
export function askToConfirm(dialog: MatDialog, confirmation: Confirmation): Promise<boolean> {
  const ref = dialog.open<ConfirmDialog, Confirmation, boolean>(ConfirmDialog, { data: confirmation, width: '420px' });
  return firstValueFrom(ref.afterClosed()).then((answer) => answer === true);
}

/** Asked before a form with unsaved changes is left; `what` names what was edited ("this church"). */
export function askToLeaveUnsaved(dialog: MatDialog, what: string): Promise<boolean> {
  return askToConfirm(dialog, {
    title: 'Leave without saving?',
    message: `What you changed in ${what} has not been saved.`,
    confirm: 'Leave',
  });
}
