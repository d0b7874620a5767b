import { sql, type Expression, type SqlBool } from 'kysely';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import type { ItemStore, StoredFields, StoredItem } from './item-routes.ts';
import { auditSummary } from '../publishing/audit-summary.ts';
import { containing, type ListQuery } from '../publishing/console-list-query.ts';
import { inState, type PublishedTable } from '../publishing/publication-state.ts';

/** What the store does with a shape's rows (a Kysely select of any joins). */
interface Rows<Row> extends Filterable<Rows<Row>> {
  orderBy(expression: Expression<unknown>, order: 'asc' | 'desc'): Rows<Row>;
  limit(count: number): Rows<Row>;
  offset(count: number): Rows<Row>;
  execute(): Promise<Row[]>;
  executeTakeFirst(): Promise<Row | undefined>;
}

interface Filterable<Query> {
  where(condition: Expression<SqlBool>): Query;
}

/** How one content table is listed and changed by the console. */
export interface TableShape<Fields extends StoredFields, Item, Sort extends string, Row> {
  table: PublishedTable;
  /** The rows with every column of the table and what an item shows beside (joins, counts), before any filter. */
  rows(db: Db): Rows<Row>;
  /** What each sort orders by. */
  sortColumns: Record<Sort, Expression<unknown>>;
  /** The texts `q` searches, qualified by table. */
  searchColumns: readonly string[];
  toItem(row: Row, now: Date): Item;
  toFields(row: Row): Fields;
  /** The columns an insert or an edit writes, beside the times and the revision. */
  toColumns(fields: Fields): object;
  /** Columns a change writes beside those, from its moment and (in SQL) the row before. */
  changeColumns?(fields: Fields, now: Date, change: 'insert' | 'update'): Record<string, unknown>;
  /** What the audit keeps of a row; its fields where not given. */
  summary?(row: Row): object;
}

/**
 * The console's reading and writing of a content table: lists filtered, sorted and paged in
 * SQL, and edits that write only on the revision they were made on.
 */
export class TableStore<Fields extends StoredFields, Item, Sort extends string, Row> implements ItemStore<
  Fields,
  Item,
  Sort
> {
  constructor(
    private readonly db: Db,
    private readonly shape: TableShape<Fields, Item, Sort, Row>,
  ) {}

  async page(query: ListQuery<Sort>, churchIds: number[] | null, now: Date): Promise<ConsolePage<Item>> {
    const { shape } = this;
    const [rows, counted] = await Promise.all([
      this.filtered(shape.rows(this.db), query, churchIds, now)
        .orderBy(shape.sortColumns[query.sort], query.order)
        .orderBy(sql.ref(`${shape.table}.id`), query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      this.filtered(
        this.db.selectFrom(shape.table).select((eb) => eb.fn.countAll().as('total')),
        query,
        churchIds,
        now,
      ).executeTakeFirstOrThrow(),
    ]);
    return { items: rows.map((row) => shape.toItem(row, now)), total: Number(counted.total) };
  }

  async find(id: number, now: Date): Promise<Item | undefined> {
    const row = await this.withId(this.db, id).executeTakeFirst();
    return row && this.shape.toItem(row, now);
  }

  async stored(db: Db, id: number): Promise<StoredItem<Fields> | undefined> {
    const row = await this.withId(db, id).executeTakeFirst();
    if (!row) return undefined;
    const fields = this.shape.toFields(row);
    return { fields, summary: auditSummary(this.shape.summary?.(row) ?? fields)! };
  }

  async insert(db: Db, fields: Fields, now: Date): Promise<number> {
    const row = await db
      .insertInto(this.shape.table)
      .values({ ...this.written(fields, now, 'insert'), created_at: now.toISOString(), revision: 1 } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async update(db: Db, id: number, revision: number, fields: Fields, now: Date): Promise<boolean> {
    const result = await db
      .updateTable(this.shape.table)
      .set({ ...this.written(fields, now, 'update'), updated_at: now.toISOString(), revision: revision + 1 } as never)
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async remove(db: Db, id: number): Promise<void> {
    await db.deleteFrom(this.shape.table).where('id', '=', id).execute();
  }

  private written(fields: Fields, now: Date, change: 'insert' | 'update'): object {
    return { ...this.shape.toColumns(fields), ...this.shape.changeColumns?.(fields, now, change) };
  }

  private withId(db: Db, id: number): Rows<Row> {
    return this.shape.rows(db).where(sql<SqlBool>`${sql.ref(`${this.shape.table}.id`)} = ${id}`);
  }

  private filtered<Query extends Filterable<Query>>(
    query: Query,
    list: ListQuery<Sort>,
    churchIds: number[] | null,
    now: Date,
  ): Query {
    const church = sql.ref(`${this.shape.table}.church_id`);
    const conditions: Expression<SqlBool>[] = [];
    // Church staff see only their churches' items: never the whole community's.
    if (churchIds !== null)
      conditions.push(churchIds.length > 0 ? sql<SqlBool>`${church} in (${sql.join(churchIds)})` : sql<SqlBool>`1 = 0`);
    if (list.churchId !== undefined) conditions.push(sql<SqlBool>`${church} = ${list.churchId}`);
    if (list.state) conditions.push(inState(this.shape.table, list.state, now));
    if (list.q) conditions.push(containing([...this.shape.searchColumns], list.q));
    return conditions.reduce((matching, condition) => matching.where(condition), query);
  }
}
