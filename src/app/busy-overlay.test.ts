/*
 * Pins the order of calls `BusyOverlay` makes on Ionic's loading controller. The fake controller
 * and its overlay write into one shared log, so a missing, repeated or misplaced step shows in a
 * single array comparison.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it } from 'vitest';

import { settle } from '../testing/fakes';
import { BusyOverlay } from './busy-overlay';

describe('BusyOverlay', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    const loading = {
      present: async () => void log.push('present'),
      dismiss: async () => Boolean(log.push('dismiss')),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message: string }) => (log.push(`create:${options.message}`), loading),
          },
        },
      ],
    });
  });

  it('shows "Please wait..." and takes it away', async () => {
    const busy = TestBed.inject(BusyOverlay);
    await busy.show();
    await busy.hide();
    expect(log).toEqual(['create:Please wait...', 'present', 'dismiss']);
  });

  it('takes the overlay away once it is up when asked to before', async () => {
    const busy = TestBed.inject(BusyOverlay);
    // Neither promise is awaited, so `hide` starts while `create` is still pending. It waits on
    // the promise `show` stored, which keeps 'dismiss' after 'present'.
    void busy.show();
    void busy.hide();
    await settle();
    expect(log).toEqual(['create:Please wait...', 'present', 'dismiss']);
  });
});
