/*
 * Lists the codes it is given and emits one event when the person presses the button to go on. It
 * keeps no copy of its own and calls no service, so the parent owns both the codes and what
 * happens next.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';

/** The recovery codes of a new second factor, shown this once. */
@Component({
  selector: 'hx-recovery-codes-panel',
  imports: [MatButtonModule],
  template: `
    <h2>Your recovery codes</h2>
    <p>
      Keep these somewhere safe. Each one signs you in once if you lose your authenticator app. They are shown only now.
    </p>
    <ul class="codes" aria-label="Recovery codes">
      @for (code of codes(); track code) {
        <li>
          <code>{{ code }}</code>
        </li>
      }
    </ul>
    <button mat-flat-button type="button" (click)="done.emit()">Continue to the console</button>
  `,
  styles: `
    h2 {
      font: var(--mat-sys-title-large);
      margin: 0 0 8px;
    }
    .codes {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(9em, 1fr));
      gap: 4px 16px;
      padding: 0;
      margin: 0 0 16px;
      list-style: none;
      font-size: 1.1em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecoveryCodesPanel {
  /**
   * The template tracks each code by its own text, so no two codes may be the same.
   */
  readonly codes = input.required<string[]>();
  readonly done = output();
}
