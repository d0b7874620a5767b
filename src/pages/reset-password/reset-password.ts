import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MessageBoxService } from '../../app/message-box';
import { ApiProvider } from '../../providers/api/api';
import { type ApiFailure, shownByClient } from '../../providers/api/api-failure';
import type { Envelope, MemberRecord } from '../../providers/api/records';
import { CODE_NOT_SENT } from '../forgot-password/forgot-password';
import { SignInStep } from '../signin/sign-in-step';

export const PASSWORD_NOT_SET = 'Your new password could not be set. Please try again.';

type Field = 'code' | 'password' | 'password_confirmation';

/**
 * The code from the mail, and the new password twice. The server checks them
 * all; when it takes them, its answer is a sign-in's, and the session opens as
 * after a sign-in.
 */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password.html',
  styleUrl: '../../theme/account-form.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  private readonly api = inject(ApiProvider);
  private readonly signInStep = inject(SignInStep);
  private readonly messageBoxes = inject(MessageBoxService);

  /** The address the code was sent to, from the screen before. */
  readonly email = input('');

  protected readonly fields = { code: signal(''), password: signal(''), password_confirmation: signal('') };
  protected readonly sending = signal(false);

  setPassword(): void {
    if (this.sending()) return;
    this.sending.set(true);
    const body = {
      email: this.email(),
      code: this.fields.code(),
      password: this.fields.password(),
      password_confirmation: this.fields.password_confirmation(),
    };
    this.api.post<Envelope<MemberRecord> | null>('password/reset', body).subscribe({
      next: (answer) => {
        this.sending.set(false);
        this.signInStep.openSession(answer);
      },
      error: (failure: ApiFailure) => {
        this.sending.set(false);
        if (!shownByClient(failure)) void this.messageBoxes.open({ subHeader: PASSWORD_NOT_SET, buttons: ['OK'] });
      },
    });
  }

  /** Another code, in place of the one sent before (which stops working). */
  sendNewCode(): void {
    this.api.post('password/forgot', { email: this.email() }).subscribe({
      error: (failure: ApiFailure) => {
        if (!shownByClient(failure)) void this.messageBoxes.open({ subHeader: CODE_NOT_SENT, buttons: ['OK'] });
      },
    });
  }

  protected onText(field: Field, event: Event): void {
    this.fields[field].set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.setPassword();
  }
}
