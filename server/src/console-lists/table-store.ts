import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import type { ItemStore, StoredFields } from './item-routes.ts';
import { containsPattern, type ListQuery } from './list-query.ts';
import { inState } from './state-condition.ts';

type AnySelect = SelectQueryBuilder<any, any, any>;

/** How one content table is listed and changed by the console. */
export interface TableShape<Fields extends StoredFields, Item, Sort extends string> {
  table: 'events' | 'posts' | 'tasks';
  /** The rows with everything an item shows (joins, counts), before any filter. */
  rows(db: Db): AnySelect;
  /** What each sort orders by: a column, or an expression of the rows. */
  sortColumns: Record<Sort, string | RawBuilder<unknown>>;
  /** The texts `q` searches, qualified by table. */
  searchColumns: readonly string[];
  toItem(row: any, now: Date): Item;
  toFields(row: any): Fields;
  /** The columns an insert or an edit writes, beside the times and the revision. */
  toColumns(fields: Fields): Record<string, unknown>;
}

/**
 * The console's reading and writing of a content table: lists filtered, sorted and paged in
 * SQL, and edits that write only on the revision they were made on.
 */
export class TableStore<Fields extends StoredFields, Item, Sort extends string> implements ItemStore<
  Fields,
  Item,
  Sort
> {
  constructor(
    private readonly db: Db,
    private readonly shape: TableShape<Fields, Item, Sort>,
  ) {}

  async page(query: ListQuery<Sort>, churchIds: number[] | null, now: Date): Promise<ConsolePage<Item>> {
    const { shape } = this;
    const [rows, counted] = await Promise.all([
      this.filtered(shape.rows(this.db), query, churchIds, now)
        .orderBy(sortBy(shape.sortColumns[query.sort]), query.order)
        .orderBy(sql.ref(`${shape.table}.id`), query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      this.filtered((this.db as Kysely<any>).selectFrom(shape.table), query, churchIds, now)
        .select((eb) => eb.fn.countAll().as('total'))
        .executeTakeFirstOrThrow(),
    ]);
    return { items: rows.map((row) => shape.toItem(row, now)), total: Number(counted.total) };
  }

  async find(id: number, now: Date): Promise<Item | undefined> {
    const row = await this.shape
      .rows(this.db)
      .where(sql.ref(`${this.shape.table}.id`), '=', id)
      .executeTakeFirst();
    return row && this.shape.toItem(row, now);
  }

  async stored(db: Db, id: number): Promise<Fields | undefined> {
    const row = await (db as Kysely<any>)
      .selectFrom(this.shape.table)
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && this.shape.toFields(row);
  }

  async insert(db: Db, fields: Fields, now: Date): Promise<number> {
    const row = await (db as Kysely<any>)
      .insertInto(this.shape.table)
      .values({ ...this.shape.toColumns(fields), created_at: now.toISOString(), revision: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async update(db: Db, id: number, revision: number, fields: Fields, now: Date): Promise<boolean> {
    const result = await (db as Kysely<any>)
      .updateTable(this.shape.table)
      .set({ ...this.shape.toColumns(fields), updated_at: now.toISOString(), revision: revision + 1 })
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async remove(db: Db, id: number): Promise<void> {
    await (db as Kysely<any>).deleteFrom(this.shape.table).where('id', '=', id).execute();
  }

  private filtered(query: AnySelect, list: ListQuery<Sort>, churchIds: number[] | null, now: Date): AnySelect {
    const church = sql.ref(`${this.shape.table}.church_id`);
    let matching = query;
    // Church staff see only their churches' items: never the whole community's.
    if (churchIds !== null) matching = matching.where(church, 'in', churchIds.length > 0 ? churchIds : [0]);
    if (list.churchId !== undefined)
      matching = matching.where(church, list.churchId === null ? 'is' : '=', list.churchId);
    if (list.state) matching = matching.where(inState(list.state, now, this.shape.table));
    if (list.q) {
      const pattern = containsPattern(list.q);
      matching = matching.where((eb) =>
        eb.or(
          this.shape.searchColumns.map((column) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`),
        ),
      );
    }
    return matching;
  }
}

const sortBy = (column: string | RawBuilder<unknown>) => (typeof column === 'string' ? sql.ref(column) : column);

/** When an item last changed: its last edit, or its creation before the first. */
export const lastChange = (table: string) =>
  sql`coalesce(${sql.ref(`${table}.updated_at`)}, ${sql.ref(`${table}.created_at`)})`;
