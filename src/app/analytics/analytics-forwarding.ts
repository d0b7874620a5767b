import { Injectable, inject } from '@angular/core';

import type { AsReceived, MemberRecord } from '../../../protocol/records';
import type { PageViewEvent } from '../../core/events';
import { FacebookAppEventsAdapter } from '../phone/facebook-app-events';
import { FirebaseAnalyticsAdapter } from '../phone/firebase-analytics';

/**
 * Tells Firebase Analytics and Facebook App Events who the member is and what
 * they look at. The shell calls it from its "session:started" and "page:view"
 * reactions; it keeps nothing and reads the member it is given each time.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsForwarding {
  private readonly firebase = inject(FirebaseAnalyticsAdapter);
  private readonly facebook = inject(FacebookAppEventsAdapter);

  /** Both ids as the member record holds them, whatever they hold. */
  onSessionStarted(member: MemberRecord): void {
    if (this.facebook.isLoaded()) this.facebook.setUserId(member.facebook);
    this.firebase.setUserId(member.google);
  }

  /** Only members known to Facebook are followed, and then to both services. */
  onPageView(member: MemberRecord, view: PageViewEvent): void {
    if (member.facebook === undefined || member.facebook === null) return;

    this.firebase.setUserId(member.google);
    this.firebase.setUserProperty('gender', member.gender);
    this.firebase.setUserProperty('userid', member.google);
    this.firebase.setUserProperty('country', member.country);
    this.firebase.setCurrentScreen(view.type);
    const params: Record<string, AsReceived> = { page: view.type };
    if (view.id !== undefined) params['content_id'] = view.id;
    this.firebase.logEvent('page_view', params);

    // A page view before the SDK has arrived reaches Firebase only, and is not replayed.
    if (!this.facebook.isLoaded()) return;
    this.facebook.setUserId(member.facebook);
    this.facebook.logViewedContent(view.type, view.id);
    this.facebook.updateUserProperties({ gender: genderLetter(member.gender), country: member.country });
  }
}

/** Facebook takes gender as one lower-case letter: "Female" → "f", "Male" → "m". */
function genderLetter(gender: unknown): string | undefined {
  if (typeof gender !== 'string' || gender === '') return undefined;
  return [...gender][0]!.toLowerCase();
}
