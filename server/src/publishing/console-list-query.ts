import { sql, type Expression, type SqlBool } from 'kysely';
import type { PublicationState } from '../../../protocol/console.ts';
import type { PublishedTable } from './publication-state.ts';
import { QueryReader } from './query-reader.ts';

const states: readonly PublicationState[] = ['draft', 'scheduled', 'live', 'ended'];
export const largestPage = 100;

/** A console list's query: `?page=0&size=25&sort=<field>&order=asc|desc&q=<text>&state=<state>&church_id=<id>`. */
export interface ListQuery<Sort extends string> {
  page: number;
  size: number;
  sort: Sort;
  order: 'asc' | 'desc';
  /** Words to look for, or null for all. */
  q: string | null;
  state: PublicationState | null;
  /** Only this church's items; undefined for every item the staff member may see. */
  churchId: number | undefined;
}

/** Reads a console list's query; a value out of place answers 422, naming the parameter. */
export function readListQuery<Sort extends string>(
  query: unknown,
  sortable: readonly Sort[],
  defaults: { sort: Sort; order: 'asc' | 'desc' },
): ListQuery<Sort> {
  const given = new QueryReader(query);
  const listQuery: ListQuery<Sort> = {
    page: given.whole('page', 0, 0, 1_000_000),
    size: given.whole('size', 25, 1, largestPage),
    sort: given.oneOf('sort', sortable) ?? defaults.sort,
    order: given.oneOf('order', ['asc', 'desc'] as const) ?? defaults.order,
    q: given.words('q'),
    state: given.oneOf('state', states) ?? null,
    churchId: given.whole('church_id', undefined, 1, Number.MAX_SAFE_INTEGER),
  };
  given.finish();
  return listQuery;
}

/** Rows where any of `columns` holds `words`, whatever their case; the words are a value, never SQL. */
export function containing(columns: string[], words: string): Expression<SqlBool> {
  const pattern = `%${words.toLowerCase().replace(/[\\%_]/g, (special) => `\\${special}`)}%`;
  const each = columns.map((column) => sql`lower(${sql.ref(column)}) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(each, sql` or `)})`;
}

/** What a console list of titled items may be sorted by. */
export const titledSortable = ['created_at', 'updated_at', 'title', 'publish_from', 'publish_until'] as const;

/** The order of each of `columns`, as `sortedBy` gives it. */
export function sortsOf<Column extends string>(
  table: PublishedTable,
  columns: readonly Column[],
): Record<Column, Expression<unknown>> {
  return Object.fromEntries(columns.map((column) => [column, sortedBy(table, column)])) as Record<
    Column,
    Expression<unknown>
  >;
}

/**
 * The order of a sortable column, as staff expect it: titles whatever their case, an item not yet
 * edited as updated when it was created, and an empty window edge as later than every set one.
 */
export function sortedBy(table: PublishedTable, column: string): Expression<unknown> {
  const ref = sql.ref(`${table}.${column}`);
  if (column === 'updated_at') return sql`coalesce(${ref}, ${sql.ref(`${table}.created_at`)})`;
  if (column === 'publish_from' || column === 'publish_until') return sql`coalesce(${ref}, '9999')`;
  if (column === 'title') return sql`lower(${ref})`;
  return ref;
}
