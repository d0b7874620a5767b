import { sql, type AliasedRawBuilder } from 'kysely';
import { viewable } from './view-marks.ts';

/**
 * How many members have opened each news item or task: the members with a view mark for it. A
 * member's view mark is one row however often they open the item, so this counts members, not
 * openings. A column of the item's own select, so lists can sort by it.
 */
export function viewCount(kind: keyof typeof viewable): AliasedRawBuilder<string | number | bigint, 'views'> {
  const { records, views, key } = viewable[kind];
  return sql<string | number | bigint>`(select count(*) from ${sql.table(views)} where ${sql.ref(
    `${views}.${key}`,
  )} = ${sql.ref(`${records}.id`)})`.as('views');
}
