import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { Database } from '../db/tables.ts';
import { eventsVisibleToMembers } from '../publishing/publication-state.ts';
import { localStart } from './local-start.ts';
import type { EventRecord } from './event.schema.ts';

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
   * Switches the member's registration for an event listed for them; returns
   * whether they are now registered, or undefined when no such event is listed.
   * Insert-or-delete without a read first, so two requests at once flip twice.
   */
  async toggleAttendance(
    memberId: number,
    eventId: number,
    now = new Date(),
  ): Promise<{ going: boolean; title: string } | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const event = await trx
        .selectFrom('events')
        .select(['events.id', 'events.title'])
        .where('events.id', '=', eventId)
        .where(listedFor(memberId, now))
        .executeTakeFirst();
      if (!event) return undefined;
      for (let attempt = 0; ; attempt++) {
        const added = await trx
          .insertInto('event_attendance')
          .values({ member_id: memberId, event_id: eventId, registered_at: now.toISOString() })
          .onConflict((conflict) => conflict.columns(['member_id', 'event_id']).doNothing())
          .returning('member_id')
          .executeTakeFirst();
        if (added) return { going: true, title: event.title };
        const removed = await trx
          .deleteFrom('event_attendance')
          .where('member_id', '=', memberId)
          .where('event_id', '=', eventId)
          .returning('member_id')
          .executeTakeFirst();
        if (removed) return { going: false, title: event.title };
        // Withdrawn in between by another request: register after all, unless that keeps happening.
        if (attempt >= 3) throw new Error(`attendance of event ${eventId} kept changing`);
      }
    });
  }
}
