/*
 * Reads and marks who registered for an event and who arrived, with a revision counter kept on the
 * event's own row. The full list, the single row and the spreadsheet batches all build on
 * attendeeRows and pass through toAttendee, so they share one shape. markArrival can write to two
 * tables and must be given a transaction, or the tick and the revision could part.
 */
import type { Attendee } from '../../../protocol/console-attendance.ts';
import type { Db } from '../db/connection.ts';

/** The event as the attendance screens head it, with what authorising needs. */
export interface AttendedEvent {
  id: number;
  churchId: number | null;
  churchName: string | null;
  title: string;
  startsAt: string;
  timeZone: string;
  capacity: number | null;
  revision: number;
}

/** Rows the spreadsheet reads at a time: memory stays flat however many registered. */
const batchSize = 500;

function attendeeRows(db: Db, eventId: number) {
  return db
    .selectFrom('event_attendance')
    .innerJoin('members', 'members.id', 'event_attendance.member_id')
    .select([
      'event_attendance.member_id',
      'members.name',
      'members.email',
      'members.phone',
      'event_attendance.registered_at',
      'event_attendance.arrived_at',
    ])
    .where('event_attendance.event_id', '=', eventId);
}

type AttendeeRow = {
  member_id: number;
  name: string;
  email: string;
  phone: string | null;
  registered_at: string;
  arrived_at: string | null;
};

/**
 * A missing phone becomes an empty text, but arrived_at stays null, because the attendance route
 * counts arrivals by it.
 */
const toAttendee = (row: AttendeeRow): Attendee => ({
  member_id: Number(row.member_id),
  name: row.name,
  email: row.email,
  phone: row.phone ?? '',
  registered_at: row.registered_at,
  arrived_at: row.arrived_at,
});

/** Who registered for an event and who has arrived. */
export class AttendanceRepository {
  constructor(private readonly db: Db) {}

  async event(eventId: number, on: Db = this.db): Promise<AttendedEvent | undefined> {
    const row = await on
      .selectFrom('events')
      .leftJoin('churches', 'churches.id', 'events.church_id')
      .select([
        'events.id',
        'events.church_id',
        'churches.name as church_name',
        'events.title',
        'events.starts_at',
        'events.time_zone',
        'events.capacity',
        'events.attendance_revision',
      ])
      .where('events.id', '=', eventId)
      .executeTakeFirst();
    // A null capacity is kept apart, since Number(null) is 0 and would turn an event without a
    // capacity into one with no places. The left join above likewise keeps an event without a
    // church.
    return (
      row && {
        id: Number(row.id),
        churchId: row.church_id,
        churchName: row.church_name,
        title: row.title,
        startsAt: row.starts_at,
        timeZone: row.time_zone,
        capacity: row.capacity === null ? null : Number(row.capacity),
        revision: Number(row.attendance_revision),
      }
    );
  }

  /** In the order they registered. */
  async attendees(eventId: number, on: Db = this.db): Promise<Attendee[]> {
    // The member id settles ties between equal registration times, giving the same order as
    // eachAttendee.
    const rows = await attendeeRows(on, eventId)
      .orderBy('event_attendance.registered_at')
      .orderBy('event_attendance.member_id')
      .execute();
    return rows.map(toAttendee);
  }

  async attendee(on: Db, eventId: number, memberId: number): Promise<Attendee | undefined> {
    const row = await attendeeRows(on, eventId).where('event_attendance.member_id', '=', memberId).executeTakeFirst();
    return row && toAttendee(row);
  }

  async arrivedCount(on: Db, eventId: number): Promise<number> {
    const row = await on
      .selectFrom('event_attendance')
      .select((eb) => eb.fn.countAll().as('arrived'))
      .where('event_id', '=', eventId)
      .where('arrived_at', 'is not', null)
      .executeTakeFirstOrThrow();
    // A count without grouping gives a row even when nobody has arrived, so the answer is then 0
    // and not a failure.
    return Number(row.arrived);
  }

  /**
   * Ticks the member off (or takes the tick back). Only a real change writes and moves the
   * revision: a second device ticking the same member finds it done. Undefined: not registered.
   */
  async markArrival(
    trx: Db,
    change: { eventId: number; memberId: number; arrived: boolean; now: Date },
  ): Promise<{ changed: boolean; attendee: Attendee } | undefined> {
    const { eventId, memberId, arrived, now } = change;
    // The test on arrived_at sits in the update itself: when two devices tick the same member, the
    // second matches no row and the first arrival time stays.
    const updated = await trx
      .updateTable('event_attendance')
      .set({ arrived_at: arrived ? now.toISOString() : null })
      .where('event_id', '=', eventId)
      .where('member_id', '=', memberId)
      .where('arrived_at', arrived ? 'is' : 'is not', null)
      .executeTakeFirst();
    // numUpdatedRows is a bigint, and 1n === 1 is false, hence the conversion. Zero means already
    // as wanted or not registered; the read below tells the two apart.
    const changed = Number(updated.numUpdatedRows) === 1;
    if (changed) {
      // Added in SQL, not from a value read earlier, so two members ticked at once take the
      // revision from 7 to 9, not 8.
      await trx
        .updateTable('events')
        .set((eb) => ({ attendance_revision: eb('attendance_revision', '+', 1) }))
        .where('id', '=', eventId)
        .execute();
    }
    const attendee = await this.attendee(trx, eventId, memberId);
    return attendee && { changed, attendee };
  }

  /** Every attendee in the order they registered, read a batch at a time (keyset, so none is read twice). */
  async *eachAttendee(eventId: number): AsyncGenerator<Attendee> {
    let after: { registeredAt: string; memberId: number } | undefined;
    for (;;) {
      let query = attendeeRows(this.db, eventId);
      if (after) {
        const { registeredAt, memberId } = after;
        // Must match the sort below. After member 12 at 10:00, member 15 at 10:00 and member 3 at
        // 10:01 still come; member 9 at 10:00 does not.
        query = query.where((eb) =>
          eb.or([
            eb('event_attendance.registered_at', '>', registeredAt),
            eb.and([
              eb('event_attendance.registered_at', '=', registeredAt),
              eb('event_attendance.member_id', '>', memberId),
            ]),
          ]),
        );
      }
      const rows = await query
        .orderBy('event_attendance.registered_at')
        .orderBy('event_attendance.member_id')
        .limit(batchSize)
        .execute();
      for (const row of rows) yield toAttendee(row);
      // A short batch is the last. With 1,200 registered the batches hold 500, 500 and 200; with
      // exactly 1,000, a third and empty one ends the loop.
      if (rows.length < batchSize) return;
      const last = rows[rows.length - 1]!;
      after = { registeredAt: last.registered_at, memberId: Number(last.member_id) };
    }
  }
}
