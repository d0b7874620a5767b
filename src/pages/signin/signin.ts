import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { EventBus } from '../../app/events';
import { MessageBoxService } from '../../app/message-box';
import { RootNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { SessionStore } from '../../app/session';
import { SideMenu } from '../../app/side-menu';
import { ApiProvider } from '../../providers/api/api';
import type { Envelope, LoginBody, MemberRecord } from '../../providers/api/records';
import { isSet } from '../../providers/api/values';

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
  styleUrl: './signin.scss',
  imports: [IonContent, IonCard, IonCardContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  private readonly api = inject(ApiProvider);
  private readonly session = inject(SessionStore);
  private readonly events = inject(EventBus);
  private readonly menu = inject(SideMenu);
  private readonly navigation = inject(RootNavigation);
  private readonly messageBoxes = inject(MessageBoxService);

  protected readonly email = signal('');
  protected readonly password = signal('');

  constructor() {
    this.session.remove();
    this.menu.enableSwipe(false);
  }

  login(): void {
    const body: LoginBody = { email: this.email(), password: this.password() };
    this.api.post<Envelope<MemberRecord> | null>('login', body).subscribe({
      next: (answer) => this.onSignedIn(answer),
      error: () => void this.messageBoxes.open({ subHeader: 'Invalid email or password', buttons: ['OK'] }),
    });
  }

  /** The form's own submit (the button, or Enter in a field) stays in the page. */
  protected submit(event: Event): void {
    event.preventDefault();
    this.login();
  }

  protected openSignup(): void {
    // The sign-up screen joins in its own change; until then the link leads nowhere.
  }

  private onSignedIn(answer: Envelope<MemberRecord> | null): void {
    const member = answer?.data;
    if (!isSet(member) || typeof member !== 'object') return;
    this.session.write(member);
    this.events.publish('session:started', member);
    this.menu.enableSwipe(true);
    void this.navigation.setRoot(screens.tabpage);
  }
}
