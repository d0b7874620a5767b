import { inject, signal } from '@angular/core';

import { MessageBoxService } from '../../app/message-box';
import { ApiProvider } from '../../providers/api/api';
import { type ApiFailure, shownByClient } from '../../providers/api/api-failure';

/**
 * The one request an account form sends at a time: while it is under way the form
 * waits (its button says so) rather than send it twice. A failure the client has
 * shown already (a refusal, an ended session) gets no box of the form's; any other
 * gets `failed`. Made in a field initialiser, where it can inject.
 */
export function accountRequest(failed: string) {
  const api = inject(ApiProvider);
  const messageBoxes = inject(MessageBoxService);
  const sending = signal(false);
  return {
    sending: sending.asReadonly(),
    send<T>(path: string, body: object, done: (answer: T) => void): void {
      if (sending()) return;
      sending.set(true);
      api.post<T>(path, body).subscribe({
        next: (answer) => {
          sending.set(false);
          done(answer);
        },
        error: (failure: ApiFailure) => {
          sending.set(false);
          if (!shownByClient(failure)) void messageBoxes.open({ subHeader: failed, buttons: ['OK'] });
        },
      });
    },
  };
}
