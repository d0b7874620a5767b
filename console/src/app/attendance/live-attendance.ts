import { DestroyRef, InjectionToken, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { EMPTY, catchError, exhaustMap, filter, of, switchMap, tap, timer, type Observable } from 'rxjs';

import type { AttendanceRevision, CheckInAnswer, EventAttendance } from '../../../../protocol/console-attendance';
import { ConsoleApi } from '../api/console-api';
import type { ConsoleError } from '../api/console-error';

/** How often a screen asks whether another device changed the attendance. */
export const ATTENDANCE_POLL_MS = new InjectionToken<number>('attendance poll', { factory: () => 3000 });

/** Failures worth waiting out: the network or the server away for a moment. */
const passing = [0, 502, 503, 504];

/**
 * The attendance of the route's event, kept current: every few seconds it asks for the small
 * revision and reads the whole list again only when another device (or a member) moved it.
 * Called in a component's injection context; polling ends with the component.
 */
export function liveAttendance() {
  const api = inject(ConsoleApi);
  const every = inject(ATTENDANCE_POLL_MS);
  const eventId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  const base = `events/${eventId}/attendance`;
  const attendance = signal<EventAttendance | null>(null);
  /** Why the list cannot be shown at all. */
  const failure = signal<string | null>(null);
  /** A poll failed for a passing reason: what shows may be a few seconds old. */
  const behind = signal(false);

  /** The revision of this device's last tick: a list read before it would take the tick back. */
  let ticked = 0;
  const show = (answer: EventAttendance) => {
    if (answer.revision >= ticked) attendance.set(answer);
  };

  const read = (background = false): Observable<EventAttendance> =>
    api.get<EventAttendance>(base, { handles: passing, background });
  read()
    .pipe(takeUntilDestroyed())
    .subscribe({
      next: show,
      error: (error: ConsoleError) => failure.set(error.message || 'The attendance could not be loaded.'),
    });

  let stopped = false;
  timer(every, every)
    .pipe(
      filter(() => !stopped && attendance() !== null && document.visibilityState !== 'hidden'),
      exhaustMap(() =>
        // Keeping the list current is not the staff member's doing: an unattended door list still signs out.
        api.get<AttendanceRevision>(`${base}/revision`, { handles: passing, background: true }).pipe(
          switchMap(({ revision }) => (revision === attendance()?.revision ? of(null) : read(true))),
          tap(() => behind.set(false)),
          catchError((error: ConsoleError) => {
            // Signed out, refused or gone: asking again would not help.
            if (passing.includes(error.status)) behind.set(true);
            else stopped = true;
            return EMPTY;
          }),
        ),
      ),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe((answer) => {
      if (answer) show(answer);
    });

  return {
    eventId,
    attendance: attendance.asReadonly(),
    failure: failure.asReadonly(),
    behind: behind.asReadonly(),
    /** `${base}.csv`, for the download link. */
    spreadsheet: `/console/api/${base}.csv`,
    /**
     * Ticks a member off (or takes the tick back). The answer updates that member at once; the
     * revision is left for the next poll, which reads everything others changed meanwhile.
     */
    markArrival(memberId: number, arrived: boolean): Observable<CheckInAnswer> {
      const path = `${base}/${memberId}/check-in`;
      return (arrived ? api.post<CheckInAnswer>(path, {}) : api.delete<CheckInAnswer>(path)).pipe(
        tap((answer) => {
          ticked = Math.max(ticked, answer.revision);
          attendance.update(
            (list) =>
              list && {
                ...list,
                arrived: answer.arrived,
                attendees: list.attendees.map((each) => (each.member_id === memberId ? answer.attendee : each)),
              },
          );
        }),
      );
    },
  };
}

export type LiveAttendance = ReturnType<typeof liveAttendance>;
