import { sql, type Expression, type SqlBool } from 'kysely';
import type { PublicationState } from '../../../protocol/console.ts';
import {
  eventListedAfterStartMs,
  eventsVisibleToMembers,
  visibleToMembers,
  type PublishedTable,
} from '../publishing/publication-state.ts';

/**
 * `publicationState` as a SQL condition on `table`, so a list filtered by state pages in the
 * database. Live is exactly what members see; ended wins over scheduled, as there.
 */
export function inState(state: PublicationState, now: Date, table: PublishedTable): Expression<SqlBool> {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  const at = now.toISOString();
  const published = sql<SqlBool>`${column('published')} = 1`;
  const over = [sql<SqlBool>`(${column('publish_until')} is not null and ${column('publish_until')} <= ${at})`];
  if (table === 'events')
    over.push(
      sql<SqlBool>`${column('starts_at')} < ${new Date(now.getTime() - eventListedAfterStartMs).toISOString()}`,
    );
  const ended = sql<SqlBool>`(${sql.join(over, sql` or `)})`;
  switch (state) {
    case 'draft':
      return sql<SqlBool>`not (${published})`;
    case 'live':
      return table === 'events' ? eventsVisibleToMembers(now) : visibleToMembers(table, at);
    case 'ended':
      return sql<SqlBool>`(${published} and ${ended})`;
    case 'scheduled':
      return sql<SqlBool>`(${published} and not ${ended} and ${column('publish_from')} is not null and ${column('publish_from')} > ${at})`;
  }
}
