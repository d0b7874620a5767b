import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { TextFieldApp } from '../../app/form/text-field';
import type { TypedForm } from './typed-form';

/** A typed form's rows, in its table's order, each bound to its text; they lay out as the list's own. */
@Component({
  selector: 'app-typed-fields',
  template: `
    @for (field of form().fields; track field.name) {
      <app-text-field
        [field]="field"
        [value]="form().values[field.name]()"
        (changed)="form().values[field.name].set($event)"
      />
    }
  `,
  host: { style: 'display: contents' },
  imports: [TextFieldApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TypedFieldsApp {
  readonly form = input.required<TypedForm<string>>();
}
