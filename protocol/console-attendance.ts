/**
 * Who comes to an event, under `/console/api/events/:id/attendance`: the registrations, the
 * door list's ticks, and the spreadsheet (`attendance.csv`).
 *
 * Door lists on several devices stay in step by asking for `revision` every few seconds
 * (GET `events/:id/attendance/revision`) and reading the whole list again only when it moved.
 */

export interface Attendee {
  member_id: number;
  name: string;
  email: string;
  phone: string;
  registered_at: string;
  /** When they were ticked off at the door; null: not arrived. */
  arrived_at: string | null;
}

export interface EventAttendance {
  event: {
    id: number;
    title: string;
    /** The texts the member app shows, `Saturday 26 December 2026` and `10:30`. */
    date: string;
    time: string;
    church_name: string | null;
    /** Null: no limit. */
    capacity: number | null;
  };
  /** Moves with every registration, withdrawal and tick. */
  revision: number;
  registered: number;
  arrived: number;
  /** In the order they registered. */
  attendees: Attendee[];
}

/** GET `events/:id/attendance/revision`. */
export interface AttendanceRevision {
  revision: number;
}

/**
 * POST `events/:id/attendance/:memberId/check-in` ticks a member off, DELETE takes the tick
 * back. Both say what is wanted, not "switch": two devices ticking the same member agree.
 */
export interface CheckInAnswer {
  attendee: Attendee;
  revision: number;
  arrived: number;
}
