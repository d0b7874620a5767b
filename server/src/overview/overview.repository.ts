import type { ConsoleOverview } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { localStart } from '../events/local-start.ts';
import { eventsVisibleToMembers } from '../publishing/publication-state.ts';

const upcomingShown = 5;
const newForDays = 7;

/** `in ()` is not SQL: a staff member without churches matches no row. */
const inList = (ids: number[]) => (ids.length > 0 ? ids : [0]);

/** What the console's first page shows of the churches a staff member acts for. */
export class OverviewRepository {
  constructor(private readonly db: Db) {}

  /** `churchIds` null: every church and the whole community (an administrator). */
  async overview(churchIds: number[] | null, now: Date): Promise<ConsoleOverview> {
    const since = new Date(now.getTime() - newForDays * 86_400_000).toISOString();
    const [events, prayers, messages] = await Promise.all([
      this.db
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
            .select((count) => count.fn.countAll().as('count'))
            .whereRef('event_attendance.event_id', '=', 'events.id')
            .as('attendance'),
        ])
        .where(eventsVisibleToMembers(now))
        .where('events.starts_at', '>=', now.toISOString())
        .$if(churchIds !== null, (query) => query.where('events.church_id', 'in', inList(churchIds!)))
        .orderBy('events.starts_at')
        .orderBy('events.id')
        .limit(upcomingShown)
        .execute(),
      this.db
        .selectFrom('prayers')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('created_at', '>=', since)
        .$if(churchIds !== null, (query) => query.where('church_id', 'in', inList(churchIds!)))
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('contact_messages')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('created_at', '>=', since)
        .$if(churchIds !== null, (query) => query.where('church_id', 'in', inList(churchIds!)))
        .executeTakeFirstOrThrow(),
    ]);
    return {
      upcoming_events: events.map((event) => ({
        id: event.id,
        title: event.title,
        ...localStart(event.starts_at, event.time_zone),
        church_name: event.church_name,
        attendance: Number(event.attendance ?? 0),
      })),
      new_prayers: Number(prayers.count),
      new_messages: Number(messages.count),
    };
  }
}
