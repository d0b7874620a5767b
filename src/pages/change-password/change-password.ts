import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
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
import { StackNavigation } from '../../app/navigation';
import { ApiProvider } from '../../providers/api/api';
import { type ApiFailure, shownByClient } from '../../providers/api/api-failure';

export const PASSWORD_NOT_CHANGED = 'Your password could not be changed. Please try again.';

type Field = 'current_password' | 'password' | 'password_confirmation';

/**
 * A new password, for a member who knows the current one. The server signs
 * every other device out; this one stays signed in, and the screen closes.
 */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.html',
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
export class ChangePasswordPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly messageBoxes = inject(MessageBoxService);

  protected readonly fields = { current_password: signal(''), password: signal(''), password_confirmation: signal('') };
  protected readonly sending = signal(false);

  changePassword(): void {
    if (this.sending()) return;
    this.sending.set(true);
    const body = {
      current_password: this.fields.current_password(),
      password: this.fields.password(),
      password_confirmation: this.fields.password_confirmation(),
    };
    this.api.post('password/change', body).subscribe({
      // The server's confirmation has been shown by the client.
      next: () => {
        this.sending.set(false);
        void this.stack.pop(this.host);
      },
      error: (failure: ApiFailure) => {
        this.sending.set(false);
        if (!shownByClient(failure)) void this.messageBoxes.open({ subHeader: PASSWORD_NOT_CHANGED, buttons: ['OK'] });
      },
    });
  }

  protected onText(field: Field, event: Event): void {
    this.fields[field].set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.changePassword();
  }
}
