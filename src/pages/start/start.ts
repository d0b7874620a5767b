/*
 * Turns the side menu's swipe off when the screen is made and leads on to sign-up or sign-in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { RootNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { SideMenu } from '../../app/side-menu';

/** The welcome screen: the way in for members who are not signed in. */
@Component({
  selector: 'page-start',
  templateUrl: './start.html',
  styleUrl: './start.scss',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage {
  private readonly navigation = inject(RootNavigation);

  constructor() {
    inject(SideMenu).enableSwipe(false);
  }

  /**
   * Pushes onto the root stack and does not replace its root, so this screen stays underneath and
   * going back returns to it.
   */
  protected openSignup(): void {
    void this.navigation.push(screens.signup);
  }

  protected openSignin(): void {
    void this.navigation.push(screens.signin);
  }
}
