import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { ConsoleSession, CsrfAnswer, SignInBody } from '../../../../protocol/console';
import type {
  EnrolledSession,
  SecondFactorBody,
  SecondFactorStep,
  SignInAnswer,
} from '../../../../protocol/console-people';
import { ConsoleApi } from '../api/console-api';
import { ConsoleError } from '../api/console-error';
import { SessionState } from './session-state';

/** The sign-in screen shows these itself. */
const signInFailures = [401, 403, 422, 429];

/** Signing in and out, and finding a session the browser still holds after a reload. */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly api = inject(ConsoleApi);
  private readonly state = inject(SessionState);

  /**
   * The password step: signed in, or the second factor asked for next. Throws the
   * `ConsoleError` the sign-in screen shows (wrong password, no role, disabled, throttled).
   */
  async signIn(body: SignInBody): Promise<'signed-in' | SecondFactorStep> {
    const { csrf_token } = await firstValueFrom(this.api.get<CsrfAnswer>('csrf'));
    this.state.csrfToken.set(csrf_token);
    const answer = await firstValueFrom(this.api.post<SignInAnswer>('session', body, { handles: signInFailures }));
    if ('second_factor' in answer) return answer;
    this.state.started(answer);
    return 'signed-in';
  }

  /** The code of the member's authenticator app, or a recovery code. */
  async answerCode(body: SecondFactorBody): Promise<void> {
    this.state.started(
      await firstValueFrom(this.api.post<ConsoleSession>('session/second-factor', body, { handles: signInFailures })),
    );
  }

  /** The first code of a new secret: the session starts, and the recovery codes come back to be shown once. */
  async confirmEnrolment(body: SecondFactorBody): Promise<string[]> {
    const enrolled = await firstValueFrom(
      this.api.post<EnrolledSession>('session/enrolment', body, { handles: signInFailures }),
    );
    this.state.started(enrolled);
    return enrolled.recovery_codes;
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
