import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { RootNavigation } from '../../app/navigation';
import { accountScreens } from '../../app/account-screens';
import { ApiProvider } from '../../providers/api/api';
import { type ApiFailure, shownByClient } from '../../providers/api/api-failure';

export const CODE_NOT_SENT = 'The code could not be sent. Please try again.';

/**
 * The first step back into an account whose password is forgotten: the e-mail
 * address it was made with, to which the server mails a code. The server's
 * answer says the same whether or not the address has an account, and so does
 * this screen: it moves on to the code either way.
 */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.html',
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
export class ForgotPasswordPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(RootNavigation);
  private readonly messageBoxes = inject(MessageBoxService);

  protected readonly email = signal('');
  /** While the request is under way: the button waits rather than send a second mail. */
  protected readonly sending = signal(false);

  sendCode(): void {
    if (this.sending()) return;
    this.sending.set(true);
    const email = this.email();
    this.api.post('password/forgot', { email }).subscribe({
      next: () => {
        this.sending.set(false);
        void this.navigation.push(accountScreens.resetPassword, { email });
      },
      // A refusal (no address, too many requests) has been shown by the client already.
      error: (failure: ApiFailure) => {
        this.sending.set(false);
        if (!shownByClient(failure)) void this.messageBoxes.open({ subHeader: CODE_NOT_SENT, buttons: ['OK'] });
      },
    });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.sendCode();
  }
}
