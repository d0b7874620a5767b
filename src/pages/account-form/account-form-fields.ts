import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';

import { TextFieldApp } from '../../app/form/text-field';
import type { TypedForm } from './typed-form';

/**
 * An account form's rows, in its table's order, and its button, which says so
 * while the form's request is under way. Sending (the button, or Enter in a
 * field) stays in the page.
 */
@Component({
  selector: 'app-account-form-fields',
  template: `
    <form (submit)="$event.preventDefault(); submitted.emit()">
      <ion-list lines="full">
        @for (field of form().fields; track field.name) {
          <app-text-field
            [field]="field"
            [value]="form().values[field.name]()"
            (changed)="form().values[field.name].set($event)"
          />
        }
      </ion-list>
      <ion-button class="accent submit" expand="block" type="submit" [disabled]="sending()">
        {{ sending() ? waiting() : action() }}
      </ion-button>
    </form>
  `,
  styleUrl: '../../theme/account-form.scss',
  host: { style: 'display: contents' },
  imports: [IonList, TextFieldApp, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFormFieldsApp {
  readonly form = input.required<TypedForm<string>>();
  /** The button's words. */
  readonly action = input.required<string>();
  /** The button's words while the request is under way. */
  readonly waiting = input.required<string>();
  readonly sending = input(false);
  readonly submitted = output();
}
