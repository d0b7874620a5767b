import { HttpClient, HttpHeaders } from '@angular/common/http';
import type { Injector } from '@angular/core';

import type { MemberRecord } from '../../protocol/records';
import { sessionToken } from '../core/session';
import { settings } from '../core/settings';

/**
 * Asks the server to end a session that the device has already left. It goes
 * past the API client on purpose: an answer of any kind, a refusal included
 * (the token may be revoked already), must change nothing for the member.
 */
export function revokeToken(injector: Injector, record: MemberRecord | undefined): void {
  const token = sessionToken(record);
  if (token === undefined) return;
  injector
    .get(HttpClient)
    .post(
      `${settings.serverBase}/halvexUser/api/logout`,
      {},
      { headers: new HttpHeaders({ Authorization: `Bearer ${token}` }), responseType: 'text' },
    )
    .subscribe({ error: () => undefined });
}
