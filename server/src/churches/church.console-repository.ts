import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { ConsoleChurchEntry, ConsoleChurchPerson } from '../../../protocol/console-churches.ts';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';
import type { Database } from '../db/tables.ts';
import { containing } from '../publishing/console-list-query.ts';
import type { ChurchFields } from './church-fields.ts';

export const churchSorts = ['name', 'country', 'members', 'staff'] as const;
export type ChurchSort = (typeof churchSorts)[number];

export interface ChurchListQuery {
  page: number;
  size: number;
  sort: ChurchSort;
  order: 'asc' | 'desc';
  q: string | null;
  country: string | null;
}

/** What still belongs to a church; any of it keeps the church from being deleted. */
export const dependants = {
  members: 'members',
  staff: 'staff_roles',
  posts: 'posts',
  events: 'events',
  tasks: 'tasks',
  prayers: 'prayers',
} as const satisfies Record<string, keyof Database>;
export type Dependant = keyof typeof dependants;

const counted = (eb: ExpressionBuilder<Database, 'churches'>, table: 'members' | 'staff_roles') =>
  eb
    .selectFrom(table)
    .select((count) => count.fn.countAll().as('count'))
    .whereRef(`${table}.church_id`, '=', 'churches.id');

const sortColumns = {
  name: sql`lower(churches.name)`,
  country: sql`lower(churches.country)`,
  members: sql.ref('members'),
  staff: sql.ref('staff'),
};

interface Filterable<Query> {
  where(condition: Expression<SqlBool>): Query;
}

type EntryRow = ChurchFields & { id: number; revision: number; members: unknown; staff: unknown };

function toEntry(row: EntryRow): ConsoleChurchEntry {
  return {
    id: row.id,
    name: row.name,
    country: row.country,
    phone: row.phone ?? '',
    default_text: row.default_text ?? '',
    members: Number(row.members ?? 0),
    staff: Number(row.staff ?? 0),
    revision: Number(row.revision),
  };
}

/** The churches as administrators list and change them. */
export class ChurchConsoleRepository {
  constructor(private readonly db: Db) {}

  private entries(db: Db) {
    return db
      .selectFrom('churches')
      .select([
        'churches.id',
        'churches.name',
        'churches.country',
        'churches.phone',
        'churches.default_text',
        'churches.revision',
      ])
      .select((eb) => [counted(eb, 'members').as('members'), counted(eb, 'staff_roles').as('staff')]);
  }

  async page(query: ChurchListQuery): Promise<ConsolePage<ConsoleChurchEntry>> {
    const conditions: Expression<SqlBool>[] = [];
    if (query.country !== null) conditions.push(sql<SqlBool>`churches.country = ${query.country}`);
    if (query.q) conditions.push(containing(['churches.name', 'churches.country'], query.q));
    const filtered = <Query extends Filterable<Query>>(select: Query): Query =>
      conditions.reduce((matching, condition) => matching.where(condition), select);
    const [rows, total] = await Promise.all([
      filtered(this.entries(this.db))
        .orderBy(sortColumns[query.sort], query.order)
        .orderBy('churches.id', query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      filtered(this.db.selectFrom('churches').select((eb) => eb.fn.countAll().as('total'))).executeTakeFirstOrThrow(),
    ]);
    return { items: rows.map(toEntry), total: Number(total.total) };
  }

  async find(db: Db, id: number): Promise<ConsoleChurchEntry | undefined> {
    const row = await this.entries(db).where('churches.id', '=', id).executeTakeFirst();
    return row && toEntry(row);
  }

  /** The members holding a staff grant for the church, by name. */
  async staffOf(id: number): Promise<ConsoleChurchPerson[]> {
    return this.db
      .selectFrom('staff_roles')
      .innerJoin('members', 'members.id', 'staff_roles.member_id')
      .select(['members.id', 'members.name', 'members.email'])
      .where('staff_roles.church_id', '=', id)
      .orderBy(sql`lower(members.name)`)
      .orderBy('members.id')
      .execute();
  }

  async membersOf(id: number, page: number, size: number, q: string | null): Promise<ConsolePage<ConsoleChurchPerson>> {
    const base = this.db
      .selectFrom('members')
      .where('members.church_id', '=', id)
      .$if(q !== null, (select) => select.where(containing(['members.name', 'members.email'], q!)));
    const [items, total] = await Promise.all([
      base
        .select(['members.id', 'members.name', 'members.email'])
        .orderBy(sql`lower(members.name)`)
        .orderBy('members.id')
        .limit(size)
        .offset(page * size)
        .execute(),
      base.select((eb) => eb.fn.countAll().as('total')).executeTakeFirstOrThrow(),
    ]);
    return { items, total: Number(total.total) };
  }

  async insert(trx: Db, fields: ChurchFields): Promise<number> {
    const row = await trx.insertInto('churches').values(fields).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  /**
   * Writes only the church's own fields (settings others keep with the church stay as they are),
   * and only on `revision`: false, and nothing written, when someone saved it since.
   */
  async update(trx: Db, id: number, revision: number, fields: ChurchFields): Promise<boolean> {
    const result = await trx
      .updateTable('churches')
      .set({ ...fields, revision: revision + 1 })
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Holds the church for the rest of the transaction, so that what `dependantsOf` then counts
   * cannot grow before the delete: PostgreSQL locks the row against the inserts that name it
   * (they wait, then fail), and SQLite, by a write that changes nothing, lets no other writer in.
   * False when there is no such church.
   */
  async hold(trx: Db, id: number): Promise<boolean> {
    if (isPostgres(trx)) {
      const row = await trx.selectFrom('churches').select('id').where('id', '=', id).forUpdate().executeTakeFirst();
      return row !== undefined;
    }
    const result = await trx
      .updateTable('churches')
      .set({ name: sql`name` })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** How many of each thing still belongs to the church; those with none are left out. */
  async dependantsOf(trx: Db, id: number): Promise<Partial<Record<Dependant, number>>> {
    const counts: [Dependant, number][] = [];
    // One after another: a transaction's queries share one connection.
    for (const [name, table] of Object.entries(dependants) as [Dependant, (typeof dependants)[Dependant]][]) {
      const row = await trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('count'))
        .where('church_id', '=', id)
        .executeTakeFirstOrThrow();
      counts.push([name, Number(row.count)]);
    }
    return Object.fromEntries(counts.filter(([, count]) => count > 0));
  }

  async remove(trx: Db, id: number): Promise<void> {
    await trx.deleteFrom('churches').where('id', '=', id).execute();
  }
}
