/*
 * Works out the figures of the console's first screen with three independent queries: the next
 * events, the recent prayer requests and the recent contact messages. The queries are built first,
 * narrowed to the given churches if there is a list, and then run together. A null list and an
 * empty one are opposites: null leaves the queries unrestricted, while an empty list yields no
 * events and zero counts.
 */
import type { ConsoleOverview } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { localStart } from '../events/local-start.ts';
import { eventsVisibleToMembers } from '../publishing/publication-state.ts';

const upcomingShown = 10;
/**
 * Applies to prayers and messages alike; events are chosen by visibility, not age.
 */
const newForDays = 7;

/** The overview's figures for some churches; `churchIds` null for every church and the whole community. */
export class OverviewRepository {
  constructor(private readonly db: Db) {}

  async overview(churchIds: number[] | null, now: Date): Promise<Omit<ConsoleOverview, 'inbox'>> {
    // Answers without touching the database, and keeps an empty list from reaching the in
    // conditions below.
    if (churchIds !== null && churchIds.length === 0) return { upcoming_events: [], new_prayers: 0, new_messages: 0 };
    // A rolling window, not calendar days: 7 × 86,400,000 is 604,800,000 ms, so at 10:00 UTC on a
    // Wednesday it starts at 10:00 UTC the Wednesday before. The start itself is included.
    const since = new Date(now.getTime() - newForDays * 86_400_000).toISOString();
    // The left join keeps an event with no matching church, with church_name null. Attendance is
    // counted in a subquery rather than a join, so each event stays one row and the limit counts
    // events.
    let events = this.db
      .selectFrom('events')
      .leftJoin('churches', 'churches.id', 'events.church_id')
      .select((eb) => [
        'events.id',
        'events.title',
        'events.starts_at',
        'events.time_zone',
        'churches.name as church_name',
        eb
          .selectFrom('event_attendance')
          .select((inner) => inner.fn.countAll<number | string>().as('count'))
          .whereRef('event_attendance.event_id', '=', 'events.id')
          .as('attendance'),
      ])
      // What members can register for now.
      .where(eventsVisibleToMembers(now))
      .orderBy('events.starts_at')
      .orderBy('events.id')
      .limit(upcomingShown);
    let prayers = this.db
      .selectFrom('prayers')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('created_at', '>=', since)
      // A hidden request needs nobody's attention any more.
      .where('state', '!=', 'hidden');
    let messages = this.db
      .selectFrom('contact_messages')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('created_at', '>=', since);
    // Query builders are immutable, so each narrowed query must be assigned back. A row whose
    // church_id is null matches no list and is counted only when churchIds is null.
    if (churchIds !== null) {
      events = events.where('events.church_id', 'in', churchIds);
      prayers = prayers.where('church_id', 'in', churchIds);
      messages = messages.where('church_id', 'in', churchIds);
    }
    const [upcoming, prayerCount, messageCount] = await Promise.all([
      events.execute(),
      prayers.executeTakeFirstOrThrow(),
      messages.executeTakeFirstOrThrow(),
    ]);
    // Counts may come from the driver as text, so Number makes them numeric for the response.
    return {
      upcoming_events: upcoming.map((event) => ({
        id: event.id,
        title: event.title,
        ...localStart(event.starts_at, event.time_zone),
        church_name: event.church_name,
        attendance: Number(event.attendance ?? 0),
      })),
      new_prayers: Number(prayerCount.count),
      new_messages: Number(messageCount.count),
    };
  }
}
