import { Injectable } from '@angular/core';

import type { AsReceived } from '../../../protocol/records';

/** The part of the Facebook SDK (`window.FB`) that the app uses. */
export interface FacebookSdk {
  AppEvents: {
    setUserID(id: unknown): void;
    logEvent(name: string, valueToSum: number | null, parameters: Record<string, unknown>): void;
    updateUserProperties(properties: Record<string, unknown>, done: () => void): void;
    EventNames?: { VIEWED_CONTENT?: string };
    ParameterNames?: { CONTENT_TYPE?: string; CONTENT_ID?: string };
  };
}

/**
 * Facebook App Events through the SDK the page fetched at start. Until the SDK
 * has arrived (and when it never does) the calls go nowhere; a failing call
 * changes nothing else.
 */
@Injectable({ providedIn: 'root' })
export class FacebookAppEventsAdapter {
  isLoaded(): boolean {
    return this.sdk() !== undefined;
  }

  setUserId(id: AsReceived | undefined): void {
    this.call((fb) => fb.AppEvents.setUserID(id));
  }

  /** The SDK's standard viewed-content event, with no value to sum; no content id when `id` is absent. */
  logViewedContent(type: string, id: AsReceived | undefined): void {
    this.call((fb) => {
      const names = fb.AppEvents.ParameterNames;
      const parameters: Record<string, unknown> = { [names?.CONTENT_TYPE ?? 'fb_content_type']: type };
      if (id !== undefined) parameters[names?.CONTENT_ID ?? 'fb_content_id'] = id;
      fb.AppEvents.logEvent(fb.AppEvents.EventNames?.VIEWED_CONTENT ?? 'fb_mobile_content_view', null, parameters);
    });
  }

  /** The SDK's predefined user properties; what the update reports back is not used. */
  updateUserProperties(properties: { gender?: string; country: AsReceived | undefined }): void {
    const predefined: Record<string, unknown> = { $country: properties.country };
    if (properties.gender !== undefined) predefined['$gender'] = properties.gender;
    this.call((fb) => fb.AppEvents.updateUserProperties(predefined, () => undefined));
  }

  private sdk(): FacebookSdk | undefined {
    const fb = (globalThis as { FB?: Partial<FacebookSdk> }).FB;
    return typeof fb?.AppEvents?.logEvent === 'function' ? (fb as FacebookSdk) : undefined;
  }

  private call(step: (fb: FacebookSdk) => void): void {
    const fb = this.sdk();
    if (!fb) return;
    try {
      step(fb);
    } catch {
      // The service's trouble, not the member's.
    }
  }
}
