import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { Database } from '../db/tables.ts';
import { eventsVisibleToMembers } from '../publishing/publication-state.ts';
import { localStart } from './local-start.ts';
import type { EventRecord } from './event.schema.ts';

/** What a switch of a member's registration came to. */
export type Registration =
  { outcome: 'registered' | 'withdrawn'; title: string } | { outcome: 'full' } | { outcome: 'not-listed' };

export interface NewEvent {
  churchId: number | null;
  type: string;
  title: string;
  description: string;
  address: string;
  content: string;
  latitude: number;
  longitude: number;
  startsAt: string;
  timeZone: string;
  createdAt?: Date;
  capacity?: number | null;
}

/** The events a member is shown: their church's and the whole community's, published and not long past. */
function listedFor(memberId: number, now: Date) {
  return (eb: ExpressionBuilder<Database, 'events'>) =>
    eb.and([
      eventsVisibleToMembers(now),
      eb.or([
        eb('events.church_id', 'is', null),
        eb(
          'events.church_id',
          '=',
          eb.selectFrom('members').select('members.church_id').where('members.id', '=', memberId),
        ),
      ]),
    ]);
}

export class EventRepository {
  constructor(private readonly db: Db) {}

  /** Adds a published event (the seed's and the tests' way; staff write drafts through the console). */
  async create(event: NewEvent): Promise<number> {
    const row = await this.db
      .insertInto('events')
      .values({
        church_id: event.churchId,
        type: event.type,
        title: event.title,
        description: event.description,
        address: event.address,
        content: event.content,
        latitude: event.latitude,
        longitude: event.longitude,
        starts_at: event.startsAt,
        time_zone: event.timeZone,
        created_at: (event.createdAt ?? new Date()).toISOString(),
        capacity: event.capacity ?? null,
        published: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The member's events, soonest first, each with whether the member is registered. */
  async listFor(memberId: number, now = new Date()): Promise<EventRecord[]> {
    const rows = await this.db
      .selectFrom('events')
      .leftJoin('event_attendance', (join) =>
        join.onRef('event_attendance.event_id', '=', 'events.id').on('event_attendance.member_id', '=', memberId),
      )
      .select([
        'events.id',
        'events.type',
        'events.title',
        'events.description',
        'events.address',
        'events.content',
        'events.latitude',
        'events.longitude',
        'events.starts_at',
        'events.time_zone',
        'event_attendance.member_id as attendee',
      ])
      .where(listedFor(memberId, now))
      .orderBy('events.starts_at')
      .orderBy('events.id')
      .execute();
    return rows.map((row) => {
      const { date, time } = localStart(row.starts_at, row.time_zone);
      return {
        id: row.id,
        type: row.type,
        title: row.title,
        description: row.description,
        date,
        time,
        address: row.address,
        content: row.content,
        latitude: Number(row.latitude),
        longitude: Number(row.longitude),
        isgoing: row.attendee === null ? 0 : 1,
      };
    });
  }

  /**
   * Switches the member's registration for an event listed for them. Registering is refused
   * once the event's places are taken; withdrawing never is.
   */
  async toggleAttendance(memberId: number, eventId: number, now = new Date()): Promise<Registration> {
    return this.db.transaction().execute(async (trx): Promise<Registration> => {
      // A write first: it holds the event's registrations for this transaction alone (a row
      // lock on PostgreSQL, the write lock on SQLite), so the places counted below stay counted
      // until it commits and two members cannot both take the last one.
      await trx
        .updateTable('events')
        .set((eb) => ({ attendance_revision: eb('attendance_revision', '+', 1) }))
        .where('id', '=', eventId)
        .execute();
      const event = await trx
        .selectFrom('events')
        .select((eb) => [
          'events.title',
          'events.capacity',
          eb
            .selectFrom('event_attendance')
            .select((count) => count.fn.countAll().as('taken'))
            .whereRef('event_attendance.event_id', '=', 'events.id')
            .as('taken'),
        ])
        .where('events.id', '=', eventId)
        .where(listedFor(memberId, now))
        .executeTakeFirst();
      if (!event) return { outcome: 'not-listed' };
      const removed = await trx
        .deleteFrom('event_attendance')
        .where('member_id', '=', memberId)
        .where('event_id', '=', eventId)
        .returning('member_id')
        .executeTakeFirst();
      if (removed) return { outcome: 'withdrawn', title: event.title };
      if (event.capacity !== null && Number(event.taken ?? 0) >= event.capacity) return { outcome: 'full' };
      await trx
        .insertInto('event_attendance')
        .values({ member_id: memberId, event_id: eventId, registered_at: now.toISOString() })
        .execute();
      return { outcome: 'registered', title: event.title };
    });
  }
}
