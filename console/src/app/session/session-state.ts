import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import type { ConsoleSession } from '../../../../protocol/console';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/**
 * The signed-in staff member as the console knows them. The server keeps the session and
 * ends it after the idle time it names; the console keeps the same clock from its own last
 * request, so it leaves a screen the server would refuse anyway.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly router = inject(Router);
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  readonly session = signal<ConsoleSession | null>(null);
  /** Before sign-in: the token fetched from `csrf`; after it, the session's. */
  readonly csrfToken = signal('');
  /** Shown on the sign-in screen after a session ended on its own. */
  readonly endedMessage = signal('');
  /** Where the member was when the session ended on its own; signing in again leads back. */
  readonly returnUrl = signal('');
  readonly isAdmin = computed(() => this.session()?.grants.some((grant) => grant.role === 'admin') ?? false);
  /** The churches a church staff member acts for. */
  readonly staffChurchIds = computed(() =>
    (this.session()?.grants ?? []).flatMap((grant) =>
      grant.role === 'staff' && grant.church_id !== null ? [grant.church_id] : [],
    ),
  );

  started(session: ConsoleSession): void {
    this.session.set(session);
    this.csrfToken.set(session.csrf_token);
    this.endedMessage.set('');
    this.touch();
  }

  /** Every request keeps the session alive on the server; the console's clock starts again with it. */
  touch(): void {
    const session = this.session();
    clearTimeout(this.idleTimer);
    if (!session) return;
    this.idleTimer = setTimeout(() => this.ended(SESSION_ENDED_TEXT), session.idle_timeout_seconds * 1000);
  }

  /** Forgets the session and goes to the sign-in screen, saying why when it was not the member's choice. */
  ended(message = ''): void {
    clearTimeout(this.idleTimer);
    this.returnUrl.set(message && this.session() ? this.router.url : '');
    this.session.set(null);
    this.csrfToken.set('');
    this.endedMessage.set(message);
    void this.router.navigateByUrl('/sign-in');
  }
}
