import type { Kysely } from 'kysely';
import type { Db } from '../db/connection.ts';
import { containing, sortedBy, type ListQuery } from './console-list-query.ts';
import { inState, type PublishedTable } from './publication-state.ts';

/** The publishing columns the console reads of every published row, beside its id, creation and own fields. */
export const publicationColumns = ['published', 'publish_from', 'publish_until', 'revision', 'updated_at'] as const;

/** What a console list of titled items may be sorted by. */
export const titledSortable = ['created_at', 'updated_at', 'title', 'publish_from', 'publish_until'] as const;

/**
 * The console's reads and deletes of one published table, alike for every such table: its
 * repository names the columns the console reads and the ones its search looks in.
 */
export class PublishedRows<Row> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one body of queries for five tables; the repository types the rows
  private readonly db: Kysely<any>;

  constructor(
    db: Db,
    private readonly table: PublishedTable,
    private readonly columns: readonly string[],
    private readonly searched: readonly string[],
  ) {
    this.db = db;
  }

  /** A page of the rows matching `query`, and how many match in all. */
  async page(query: ListQuery<string>, now: Date): Promise<{ rows: Row[]; total: number }> {
    const { table } = this;
    let matching = this.db.selectFrom(table);
    if (query.q)
      matching = matching.where(
        containing(
          this.searched.map((column) => `${table}.${column}`),
          query.q,
        ),
      );
    if (query.state) matching = matching.where(inState(table, query.state, now));
    const [rows, count] = await Promise.all([
      matching
        .select(this.columns.map((column) => `${table}.${column}`))
        .orderBy(sortedBy(table, query.sort), query.order)
        .orderBy(`${table}.id`, query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      matching.select((eb) => eb.fn.countAll().as('total')).executeTakeFirstOrThrow(),
    ]);
    return { rows: rows as Row[], total: Number(count['total']) };
  }

  async find(id: number): Promise<Row | undefined> {
    const columns = this.columns.map((column) => `${this.table}.${column}`);
    return (await this.db.selectFrom(this.table).select(columns).where('id', '=', id).executeTakeFirst()) as Row;
  }

  /**
   * Writes an edit made on `revision` (the row's own columns in `values`), moving the revision on;
   * false, writing nothing, when the row is at another revision (or gone).
   */
  async revise(id: number, revision: number, values: object, now: Date): Promise<boolean> {
    const changed = await this.db
      .updateTable(this.table)
      .set({ ...values, revision: revision + 1, updated_at: now.toISOString() })
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) === 1;
  }

  async remove(id: number): Promise<boolean> {
    const removed = await this.db.deleteFrom(this.table).where('id', '=', id).executeTakeFirst();
    return Number(removed.numDeletedRows) === 1;
  }
}
