import { communityColumns, communityFields, type CommunityFields } from './publication.ts';
import type { ItemKind } from './item-routes.ts';
import type { TableShape } from './table-store.ts';
import { sortsOf, titledSortable } from '../publishing/console-list-query.ts';
import type { PublicationRow } from '../publishing/publication-fields.ts';

export type TitledSort = (typeof titledSortable)[number];

/** The columns the console reads of a community item beside its own. */
export const communityItemColumns = [
  'id',
  'created_at',
  'published',
  'publish_from',
  'publish_until',
  'revision',
  'updated_at',
];

/**
 * How the console lists and changes a table of items for the whole community, titled and
 * published by administrators: `own` names the columns of the item's own fields.
 */
export function communityShape<Row extends PublicationRow, Own extends keyof Row & string, Item>(
  table: 'news' | 'parish_articles',
  own: readonly Own[],
  shape: Pick<
    TableShape<CommunityFields<Pick<Row, Own>>, Item, TitledSort, Row>,
    'searchColumns' | 'toItem' | 'changeColumns'
  >,
): TableShape<CommunityFields<Pick<Row, Own>>, Item, TitledSort, Row> {
  return {
    table,
    // The column names are this module's and the caller's constants; the row type is the caller's.
    rows: (db) => db.selectFrom(table).select([...own, ...communityItemColumns] as never) as never,
    sortColumns: sortsOf(table, titledSortable),
    toFields: (row) => communityFields(row, own),
    toColumns: (fields) => communityColumns(fields, own),
    // The audit keeps the stored row, revision and all.
    summary: (row) => row,
    ...shape,
  };
}

/** How the routes name, list and answer for a kind of community item: "news item". */
export function communityKind(
  noun: string,
): Pick<
  ItemKind<never, never, TitledSort, never>,
  'noun' | 'wholeCommunity' | 'staleMessage' | 'sortable' | 'defaultSort'
> {
  return {
    noun,
    wholeCommunity: true,
    staleMessage: `This ${noun} was changed by someone else since you opened it. Open it again to see their changes.`,
    sortable: titledSortable,
    defaultSort: { sort: 'created_at', order: 'desc' },
  };
}
