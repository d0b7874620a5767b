import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { ConsoleSession, CsrfAnswer, SignInBody } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';
import { ConsoleError } from '../api/console-error';
import { SessionState } from './session-state';

/** Signing in and out, and finding a session the browser still holds after a reload. */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly api = inject(ConsoleApi);
  private readonly state = inject(SessionState);

  /** Throws the `ConsoleError` the sign-in screen shows (wrong password, no role, throttled). */
  async signIn(body: SignInBody): Promise<void> {
    const { csrf_token } = await firstValueFrom(this.api.get<CsrfAnswer>('csrf'));
    this.state.csrfToken.set(csrf_token);
    const session = await firstValueFrom(
      this.api.post<ConsoleSession>('session', body, { handles: [401, 403, 422, 429] }),
    );
    this.state.started(session);
  }

  /** True when the browser's cookie still names a live session. */
  async restore(): Promise<boolean> {
    if (this.state.session()) return true;
    try {
      this.state.started(await firstValueFrom(this.api.get<ConsoleSession>('session', { handles: [401] })));
      return true;
    } catch (error) {
      if (error instanceof ConsoleError && error.status === 401) return false;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.api.delete<unknown>('session', { handles: [401] }));
    } catch {
      // Signed out either way: the session is forgotten here and the server's is gone or going.
    }
    this.state.ended();
  }
}
