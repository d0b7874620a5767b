/*
 * Maps each action on a person to one call on ConsoleApi and returns its Observable as it is. The
 * handles lists name statuses that PersonPage reacts to itself: 404 in load, 409 and 422 in
 * showRefusal.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type { NewGrantBody, Person, PersonSummary } from '../../../../protocol/console-people';
import { ConsoleApi } from '../api/console-api';

/** The People routes of the console's API; every change answers the person as they are now. */
@Injectable({ providedIn: 'root' })
export class PeopleApi {
  private readonly api = inject(ConsoleApi);

  search(params: Record<string, string | number>): Observable<ConsolePage<PersonSummary>> {
    return this.api.get<ConsolePage<PersonSummary>>('people', { params });
  }

  person(id: number): Observable<Person> {
    return this.api.get<Person>(`people/${id}`, { handles: [404] });
  }

  grant(id: number, body: NewGrantBody): Observable<Person> {
    return this.api.post<Person>(`people/${id}/grants`, body, { handles: [409, 422] });
  }

  /**
   * Sends only the second-factor flag; the role and church of the grant are not part of the body.
   */
  markGrant(id: number, grantId: number, requiresSecondFactor: boolean): Observable<Person> {
    return this.api.put<Person>(`people/${id}/grants/${grantId}`, { requires_second_factor: requiresSecondFactor });
  }

  /**
   * A grant is addressed under its person, so both ids are needed.
   */
  withdraw(id: number, grantId: number): Observable<Person> {
    return this.api.delete<Person>(`people/${id}/grants/${grantId}`, { handles: [409] });
  }

  disable(id: number, reason: string): Observable<Person> {
    return this.api.post<Person>(`people/${id}/disable`, { reason }, { handles: [409, 422] });
  }

  /**
   * The path says it all; the empty object only fills the body's place before the options.
   */
  enable(id: number): Observable<Person> {
    return this.api.post<Person>(`people/${id}/enable`, {}, { handles: [409] });
  }

  resetSecondFactor(id: number): Observable<Person> {
    return this.api.delete<Person>(`people/${id}/second-factor`);
  }
}
