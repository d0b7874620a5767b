import { Injectable, inject } from '@angular/core';

import { EventBus } from '../../core/events';
import { MessageBoxService } from '../../app/message-box';
import { RootNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { SessionStore } from '../../core/session';
import { SideMenu } from '../../app/side-menu';
import { ApiProvider } from '../../providers/api/api';
import type { Envelope, LoginBody, MemberRecord } from '../../../protocol/records';
import { isPlainObject } from '../../core/plain-object';

/**
 * Exchanges an e-mail address and a password for the member's record and opens
 * the session with it: the sign-in screen's button, and the last step of a
 * sign-up. A new password chosen with a mailed code opens its session here too.
 */
@Injectable({ providedIn: 'root' })
export class SignInStep {
  private readonly api = inject(ApiProvider);
  private readonly session = inject(SessionStore);
  private readonly events = inject(EventBus);
  private readonly menu = inject(SideMenu);
  private readonly navigation = inject(RootNavigation);
  private readonly messageBoxes = inject(MessageBoxService);

  login(email: string, password: string): void {
    const body: LoginBody = { email, password };
    this.api.post<Envelope<MemberRecord> | null>('login', body).subscribe({
      next: (answer) => this.openSession(answer),
      error: () => void this.messageBoxes.open({ subHeader: 'Invalid email or password', buttons: ['OK'] }),
    });
  }

  /** Stores the answer's record, announces it and makes the main tabs the root; an answer without a record does nothing. */
  openSession(answer: Envelope<MemberRecord> | null): void {
    const member = answer?.data;
    // Only a record opens a session; a list or a bare value is no member.
    if (!isPlainObject(member)) return;
    this.session.write(member);
    this.events.publish('session:started', member);
    this.menu.enableSwipe(true);
    void this.navigation.setRoot(screens.tabpage);
  }
}
