/*
 * Drives the live attendance on a fake clock and a fake HTTP backend: when a poll leads to a full
 * read, how a local tick holds against a list already on its way, and when polling ends. `setUp`
 * answers the first full read with revision 7, and its `poll` moves one interval on and answers
 * the revision request. A full read that follows is left for the test to answer, and while it
 * stays open no further poll starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';

import type { Attendee, CheckInAnswer, EventAttendance } from '../../../../protocol/console-attendance';
import { Notices } from '../api/notices';
import { ATTENDANCE_POLL_MS, liveAttendance } from './live-attendance';

const base = '/console/api/events/5/attendance';
const ada: Attendee = {
  member_id: 1,
  name: 'Ada',
  email: 'ada@example.org',
  phone: '',
  registered_at: '2030-01-01T08:00:00.000Z',
  arrived_at: null,
};
const ben: Attendee = { ...ada, member_id: 2, name: 'Ben', email: 'ben@example.org' };
/**
 * Both counts come from the attendees, so a list made here agrees with itself: Ada and Ben as
 * defined above give 2 registered and 0 arrived.
 */
const list = (revision: number, attendees: Attendee[]): EventAttendance => ({
  event: { id: 5, title: 'Vigil', date: 'Friday 1 March 2030', time: '21:00', church_name: null, capacity: null },
  revision,
  registered: attendees.length,
  arrived: attendees.filter((each) => each.arrived_at).length,
  attendees,
});

function setUp() {
  // Has to come first, so that the poll timer is created on the fake clock.
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ATTENDANCE_POLL_MS, useValue: 1000 },
      { provide: Notices, useValue: { show: vi.fn() } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(() => Promise.resolve(true)) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } } },
    ],
  });
  const live = TestBed.runInInjectionContext(() => liveAttendance());
  const http = TestBed.inject(HttpTestingController);
  // Polls are skipped while no list is held, so the first read must be answered before `poll` can
  // work.
  http.expectOne(base).flush(list(7, [ada, ben]));
  /** One poll: the revision asked and answered (or refused with `status`). */
  const poll = (revision: number, status = 200) => {
    vi.advanceTimersByTime(1000);
    const asked = http.expectOne(`${base}/revision`);
    if (status === 200) asked.flush({ revision });
    else asked.flush({ message: 'No' }, { status, statusText: 'No' });
  };
  return { live, http, poll };
}

describe('an event’s attendance kept current', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the whole list again only when the revision moved', () => {
    const { live, http, poll } = setUp();
    poll(7);
    http.expectNone(base);
    poll(8);
    http.expectOne(base).flush(list(8, [{ ...ada, arrived_at: '2030-03-01T21:05:00.000Z' }, ben]));
    expect(live.attendance()!.arrived).toBe(1);
    http.verify();
  });

  it('shows its own tick at once, and still reads what another device changed meanwhile', () => {
    const { live, http, poll } = setUp();
    // The request is sent only on subscribing.
    live.markArrival(ada.member_id, true).subscribe();
    const tick = http.expectOne(`${base}/1/check-in`);
    expect(tick.request.method).toBe('POST');
    const arrived = { ...ada, arrived_at: '2030-03-01T21:05:00.000Z' };
    // Another device ticked Ben just before: the answer's revision counts both ticks.
    tick.flush({ attendee: arrived, revision: 9, arrived: 2 } satisfies CheckInAnswer);
    // The answer replaces Ada's row and the arrived count, but the held list keeps revision 7.
    // That is why the poll answering 9 still leads to a full read, which brings in Ben's tick.
    expect(live.attendance()!.attendees[0]).toEqual(arrived);

    poll(9);
    const bothHere = list(9, [arrived, { ...ben, arrived_at: '2030-03-01T21:04:00.000Z' }]);
    http.expectOne(base).flush(bothHere);
    expect(live.attendance()).toEqual(bothHere);
  });

  it('keeps its own tick when a list read before it arrives after it', () => {
    const { live, http, poll } = setUp();
    poll(8);
    const reading = http.expectOne(base);
    live.markArrival(ada.member_id, true).subscribe();
    const arrived = { ...ada, arrived_at: '2030-03-01T21:05:00.000Z' };
    http.expectOne(`${base}/1/check-in`).flush({ attendee: arrived, revision: 9, arrived: 1 } satisfies CheckInAnswer);
    // Revision 8 is below the tick's 9, so this list is dropped; showing it would turn Ada back to
    // not arrived.
    reading.flush(list(8, [ada, ben]));
    expect(live.attendance()!.attendees[0]).toEqual(arrived);
    poll(9);
    // A list of revision 9 is not below the tick's 9, so it is shown.
    http.expectOne(base).flush(list(9, [arrived, ben]));
    expect(live.attendance()!.revision).toBe(9);
  });

  it('waits out a server away for a moment, and stops asking once refused', () => {
    const { live, http, poll } = setUp();
    poll(0, 503);
    expect(live.behind()).toBe(true);
    poll(7);
    expect(live.behind()).toBe(false);
    // 403 is not among the passing failures, so polling stops for good; five further intervals
    // bring no request.
    poll(0, 403);
    vi.advanceTimersByTime(5000);
    http.expectNone(`${base}/revision`);
  });
});
