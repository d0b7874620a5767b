import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import type { FormField } from './form-field';

/**
 * One typed field of a form: its line, its picture and, when the screen passes
 * one, the message under it. The host adds no box of its own, so the line sits
 * in the screen's list as if written there.
 */
@Component({
  selector: 'app-text-field',
  template: `
    <ion-item lines="full">
      <ion-input
        [label]="field().label"
        labelPlacement="floating"
        [type]="field().type ?? 'text'"
        [inputmode]="field().inputmode"
        [autocapitalize]="field().autocapitalize ?? 'off'"
        [autocomplete]="$any(field().autocomplete ?? 'off')"
        [maxlength]="field().maxlength"
        [attr.name]="field().name"
        [value]="value()"
        (ionInput)="changed.emit($event.detail.value ?? '')"
      >
        @if (field().icon; as icon) {
          <ion-icon slot="end" [icon]="icon" aria-hidden="true"></ion-icon>
        }
      </ion-input>
    </ion-item>
    @if (message(); as message) {
      <p class="field-message" role="alert">{{ message }}</p>
    }
  `,
  styleUrl: './text-field.scss',
  imports: [IonItem, IonInput, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFieldApp {
  readonly field = input.required<FormField<string, string>>();
  readonly value = input.required<string>();
  readonly message = input<string | undefined>(undefined);
  readonly changed = output<string>();
}
