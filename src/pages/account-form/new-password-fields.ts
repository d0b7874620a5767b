import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { typedText } from './account-request';

/** The new password and its confirmation, two rows of the list they stand in. */
@Component({
  selector: 'app-new-password-fields',
  template: `
    <ion-item>
      <ion-input
        label="New Password"
        labelPlacement="floating"
        type="password"
        name="password"
        autocomplete="new-password"
        [value]="password()"
        (ionInput)="passwordTyped.emit(typed($event))"
      ></ion-input>
    </ion-item>
    <ion-item>
      <ion-input
        label="Confirm Password"
        labelPlacement="floating"
        type="password"
        name="password_confirmation"
        autocomplete="new-password"
        [value]="confirmation()"
        (ionInput)="confirmationTyped.emit(typed($event))"
      ></ion-input>
    </ion-item>
  `,
  // The rows lay out as the list's own.
  host: { style: 'display: contents' },
  imports: [IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPasswordFieldsApp {
  // Plain inputs and outputs: two-way bindings would bring their code into the first load.
  readonly password = input('');
  readonly confirmation = input('');
  readonly passwordTyped = output<string>();
  readonly confirmationTyped = output<string>();
  protected readonly typed = typedText;
}
