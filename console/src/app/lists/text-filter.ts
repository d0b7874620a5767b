import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

/** A list's words filter: each keystroke is told (the list's loader waits for typing to pause). Size it by a class on the element. */
@Component({
  selector: 'hx-text-filter',
  imports: [MatFormFieldModule, MatInputModule],
  template: `
    <mat-form-field appearance="outline" subscriptSizing="dynamic">
      <mat-label>{{ label() }}</mat-label>
      <input matInput type="search" [value]="value()" (input)="typed.emit($any($event.target).value)" />
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    mat-form-field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFilter {
  readonly label = input('Filter');
  readonly value = input.required<string>();
  readonly typed = output<string>();
}
