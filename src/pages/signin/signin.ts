import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { RootNavigation } from '../../app/navigation';
import { accountScreens } from '../../app/account-screens';
import { screens } from '../../app/screens';
import { SessionStore } from '../../core/session';
import { SideMenu } from '../../app/side-menu';
import { SignInStep } from './sign-in-step';

/**
 * Exchanges an e-mail address and a password for the member's record. Arriving
 * here always ends any stored session, whichever way the member came.
 *
 * The two fields are bound to signals without Angular's forms module: any use
 * of that module, even from a lazy screen, lands it in the first load
 * (bench/README.md says why).
 */
@Component({
  selector: 'page-signin',
  templateUrl: './signin.html',
  styleUrl: '../../theme/account-form.scss',
  imports: [IonContent, IonCard, IonCardContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  private readonly session = inject(SessionStore);
  private readonly menu = inject(SideMenu);
  private readonly navigation = inject(RootNavigation);
  private readonly signInStep = inject(SignInStep);

  protected readonly email = signal('');
  protected readonly password = signal('');

  constructor() {
    this.session.remove();
    this.menu.enableSwipe(false);
  }

  login(): void {
    this.signInStep.login(this.email(), this.password());
  }

  /** The form's own submit (the button, or Enter in a field) stays in the page. */
  protected submit(event: Event): void {
    event.preventDefault();
    this.login();
  }

  protected openSignup(): void {
    void this.navigation.push(screens.signup);
  }

  protected openForgotPassword(): void {
    void this.navigation.push(accountScreens.forgotPassword);
  }
}
