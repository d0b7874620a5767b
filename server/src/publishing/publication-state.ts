import { sql, type Expression, type SqlBool } from 'kysely';
import type { PublicationState } from '../../../protocol/console.ts';

/** An event stays before the members until this long after it begins, so one under way can still be found. */
export const eventListedAfterStartMs = 6 * 3_600_000;

export interface PublicationOf {
  published: boolean | number;
  publish_from: string | null;
  publish_until: string | null;
}

/** Where an item stands at `now`; an event (given its start) ends six hours after it begins. */
export function publicationState(item: PublicationOf, now: Date, eventStartsAt?: string): PublicationState {
  if (!item.published) return 'draft';
  const at = now.toISOString();
  if (item.publish_until !== null && item.publish_until <= at) return 'ended';
  if (eventStartsAt !== undefined && eventEnd(eventStartsAt) < at) return 'ended';
  if (item.publish_from !== null && item.publish_from > at) return 'scheduled';
  return 'live';
}

/** The last moment an event is in the members' lists. */
export function eventEnd(startsAt: string): string {
  return new Date(Date.parse(startsAt) + eventListedAfterStartMs).toISOString();
}

export type PublishedTable = 'news' | 'events' | 'posts' | 'tasks' | 'parish_articles';

/**
 * The condition "members see this row now", for a `where` on `table`: published, and inside its
 * window. `at` is an ISO time, or a stand-in of a prepared query. Events also end six hours after
 * they begin: `eventsVisibleToMembers` adds that.
 */
export function visibleToMembers(table: PublishedTable, at: string | Expression<string>): Expression<SqlBool> {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  return sql<SqlBool>`(${column('published')} = 1
    and (${column('publish_from')} is null or ${column('publish_from')} <= ${at})
    and (${column('publish_until')} is null or ${column('publish_until')} > ${at}))`;
}

/** Visible to members now, for events: published, inside the window, and begun at most six hours ago. */
export function eventsVisibleToMembers(now: Date): Expression<SqlBool> {
  const since = new Date(now.getTime() - eventListedAfterStartMs).toISOString();
  return sql<SqlBool>`(${visibleToMembers('events', now.toISOString())} and ${sql.ref('events.starts_at')} >= ${since})`;
}

/** The rows in `state` at `now`, by the same rule as `publicationState` (events end six hours after they begin). */
export function inState(table: PublishedTable, state: PublicationState, now: Date): Expression<SqlBool> {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  const at = now.toISOString();
  const since = new Date(now.getTime() - eventListedAfterStartMs).toISOString();
  const ended =
    table === 'events'
      ? sql`((${column('publish_until')} is not null and ${column('publish_until')} <= ${at}) or ${column('starts_at')} < ${since})`
      : sql`(${column('publish_until')} is not null and ${column('publish_until')} <= ${at})`;
  const scheduled = sql`(${column('publish_from')} is not null and ${column('publish_from')} > ${at})`;
  switch (state) {
    case 'draft':
      return sql<SqlBool>`${column('published')} = 0`;
    case 'ended':
      return sql<SqlBool>`(${column('published')} = 1 and ${ended})`;
    case 'scheduled':
      return sql<SqlBool>`(${column('published')} = 1 and not ${ended} and ${scheduled})`;
    case 'live':
      return sql<SqlBool>`(${column('published')} = 1 and not ${ended} and not ${scheduled})`;
  }
}
