import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { IdleTime } from './idle-time';
import type { MemberRecord } from '../../protocol/records';
import { ShellRecorder, settle } from '../testing/fakes';
import { AnalyticsForwarding } from './analytics/analytics-forwarding';
import { MyApp } from './app.component';
import { EventBus, type PageViewEvent } from '../core/events';

describe('the shell’s hand-over to the analytics', () => {
  let calls: [string, MemberRecord, PageViewEvent?][];
  let topics: string[];

  beforeEach(async () => {
    calls = [];
    topics = [];
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...new ShellRecorder().providers(),
        // The side menu joins in idle time; these tests are about the shell's reactions only.
        { provide: IdleTime, useValue: { afterNextPaint: () => undefined } },
        {
          provide: AnalyticsForwarding,
          useValue: {
            onSessionStarted: (member: MemberRecord) => calls.push(['started', member]),
            onPageView: (member: MemberRecord, view: PageViewEvent) => calls.push(['view', member, view]),
          },
        },
      ],
    });
    const bus = TestBed.inject(EventBus);
    // Bound to the bus, because it is called below as a plain function and would otherwise lose
    // its this.
    const subscribe = bus.subscribe.bind(bus);
    // Replaced before any test creates the shell, so that the shell's own subscriptions are noted
    // and still take effect.
    bus.subscribe = ((topic, reaction) => {
      topics.push(topic);
      subscribe(topic, reaction);
    }) as EventBus['subscribe'];
    await TestBed.compileComponents();
  });

  async function start() {
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    await settle();
    return TestBed.inject(EventBus);
  }

  it('subscribes to the four topics in start-up order', async () => {
    await start();
    expect(topics).toEqual(['session:expired', 'session:started', 'page:view', 'toast']);
  });

  it('forwards page views with the current member: the stored one, then each newly started one', async () => {
    const stored = { token: 't', name: 'Grace', facebook: 'fb-1' };
    // Stored before the start, as the shell takes its first member from here.
    localStorage.setItem('user', JSON.stringify(stored));
    const bus = await start();

    bus.publish('page:view', { type: 'News', id: 4 });
    const ruth = { token: 'u', name: 'Ruth', facebook: 'fb-2' };
    bus.publish('session:started', ruth);
    // The three events are published without a wait between them. Ruth is therefore current before
    // the forwarding's code has loaded, yet the first view must still carry the stored member: the
    // member is fixed at publishing, not at delivery.
    bus.publish('page:view', { type: 'Event', id: 9 });
    // The forwarding's code loads on demand; the reactions reach it in the order they came.
    await vi.waitFor(() => expect(calls).toHaveLength(3));

    expect(calls).toEqual([
      ['view', stored, { type: 'News', id: 4 }],
      ['started', ruth],
      ['view', ruth, { type: 'Event', id: 9 }],
    ]);
  });
});
