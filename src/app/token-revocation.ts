import { HttpClient, HttpHeaders } from '@angular/common/http';
import type { Injector } from '@angular/core';

import { settings } from './settings';

/**
 * Asks the server to end a session that the device has already left. It goes
 * past the API client on purpose: an answer of any kind, a refusal included
 * (the token may be revoked already), must change nothing for the member.
 */
export function revokeToken(injector: Injector, token: string): void {
  injector
    .get(HttpClient)
    .post(
      `${settings.serverBase}/halvexUser/api/logout`,
      {},
      { headers: new HttpHeaders({ Authorization: `Bearer ${token}` }), responseType: 'text' },
    )
    .subscribe({ error: () => undefined });
}
