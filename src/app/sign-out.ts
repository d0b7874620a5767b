import { Injectable, inject } from '@angular/core';

import { RootNavigation } from './navigation';
import { screens } from './screens';
import { SessionStore } from './session';

/** Leaves the session on this device: the stored record goes, and the welcome screen becomes the only screen. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(RootNavigation);

  here(): Promise<void> {
    this.session.remove();
    return this.navigation.setRoot(screens.start);
  }
}
