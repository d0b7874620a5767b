import { Injectable, Injector, inject } from '@angular/core';

import type { MemberRecord } from '../../../protocol/records';
import type { PageViewEvent } from '../../core/events';
import type { AnalyticsForwarding } from './analytics-forwarding';

/**
 * The shell's way to the analytics forwarding. The forwarding's code stays out
 * of the first load: it is fetched in idle time after start, or at its first use
 * if that comes sooner, and reactions wait for it in the order they came.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private readonly injector = inject(Injector);
  private forwarding?: Promise<AnalyticsForwarding>;

  constructor() {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1_000));
    idle(() => void this.load().catch(() => undefined));
  }

  onSessionStarted(member: MemberRecord): void {
    this.load()
      .then((forwarding) => forwarding.onSessionStarted(member))
      .catch(() => undefined);
  }

  onPageView(member: MemberRecord, view: PageViewEvent): void {
    this.load()
      .then((forwarding) => forwarding.onPageView(member, view))
      .catch(() => undefined);
  }

  private load(): Promise<AnalyticsForwarding> {
    this.forwarding ??= import('./analytics-forwarding').then((m) => this.injector.get(m.AnalyticsForwarding));
    // Code that could not be fetched (no network) is asked for again next time.
    this.forwarding.catch(() => (this.forwarding = undefined));
    return this.forwarding;
  }
}
