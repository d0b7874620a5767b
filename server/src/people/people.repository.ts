/*
 * Reads members together with their church, grants and second factor, and writes whether an
 * account is disabled. A search and a single look-up share their steps: `rowsOf` and `grantsOf`
 * each return a map by member id, and `summaryOf` joins the two, so a page takes at most four
 * queries however many members it lists. Each instance runs on the connection it was given, so
 * changes that must hold together need one built on a transaction.
 */
import { sql } from 'kysely';
import type { Person, PersonGrant, PersonSummary } from '../../../protocol/console-people.ts';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';
import { containing } from '../publishing/console-list-query.ts';
import { SecondFactorRepository } from '../second-factor/second-factor.repository.ts';

export const peopleSortable = ['name', 'email', 'created_at'] as const;
/**
 * Derived from the list above, so that a sort the list does not name fails to compile; `search`
 * puts this name into a column reference.
 */
export type PeopleSort = (typeof peopleSortable)[number];

export interface PeopleQuery {
  /**
   * Counted from 0: page 2 with size 20 skips 40 members.
   */
  page: number;
  size: number;
  sort: PeopleSort;
  order: 'asc' | 'desc';
  /**
   * Searched for in name and e-mail; null or an empty text lists everyone.
   */
  q: string | null;
}

interface PersonRow {
  id: number;
  name: string;
  email: string;
  church_id: number | null;
  church_name: string | null;
  disabled_at: string | null;
  disabled_reason: string | null;
  created_at: string;
  /**
   * When the second factor was confirmed; null both without one and while it is still unconfirmed,
   * so an enrolment left half-way does not count.
   */
  second_factor_at: string | null;
}

function summaryOf(row: PersonRow, grants: PersonGrant[]): PersonSummary {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    church_id: row.church_id,
    church_name: row.church_name,
    grants,
    second_factor: row.second_factor_at != null,
    disabled_at: row.disabled_at,
  };
}

/** Takes the database or a transaction. */
export class PeopleRepository {
  constructor(private readonly db: Db) {}

  async search({ page, size, sort, order, q }: PeopleQuery): Promise<ConsolePage<PersonSummary>> {
    let query = this.db.selectFrom('members');
    if (q) query = query.where(containing(['members.name', 'members.email'], q));
    // Counted with the filter but before the limit, so it covers all pages. Kysely's builders are
    // immutable, so `query` itself gains no count column and can be used again below.
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    // Picks only the page's ids. The id as second sort key gives members with equal names a fixed
    // order; without it one could appear on two pages or on none.
    const ids = await query
      .select('members.id')
      .orderBy(sql.ref(`members.${sort}`), order)
      .orderBy('members.id', order)
      .limit(size)
      .offset(page * size)
      .execute();
    const rows = await this.rowsOf(ids.map((row) => row.id));
    const grants = await this.grantsOf(ids.map((row) => row.id));
    // The items follow `ids`, as the maps' queries have no order of their own. The total is
    // converted because some database drivers return a count as text.
    return {
      total: Number(total),
      items: ids.map(({ id }) => summaryOf(rows.get(id)!, grants.get(id) ?? [])),
    };
  }

  async find(id: number): Promise<Person | undefined> {
    const row = (await this.rowsOf([id])).get(id);
    if (!row) return undefined;
    const summary = summaryOf(row, (await this.grantsOf([id])).get(id) ?? []);
    return {
      ...summary,
      disabled_reason: row.disabled_reason,
      created_at: row.created_at,
      recovery_codes_left: summary.second_factor ? await new SecondFactorRepository(this.db).recoveryCodesLeft(id) : 0,
    };
  }

  /**
   * Left joins keep members without a church or a second factor, with nulls in those columns. An
   * empty list returns early, since an empty `in ()` is not valid SQL everywhere.
   */
  private async rowsOf(ids: number[]): Promise<Map<number, PersonRow>> {
    if (ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('members')
      .leftJoin('churches', 'churches.id', 'members.church_id')
      .leftJoin('second_factors', 'second_factors.member_id', 'members.id')
      .select([
        'members.id',
        'members.name',
        'members.email',
        'members.church_id',
        'churches.name as church_name',
        'members.disabled_at',
        'members.disabled_reason',
        'members.created_at',
        'second_factors.confirmed_at as second_factor_at',
      ])
      .where('members.id', 'in', ids)
      .execute();
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** Each member's grants, administrators first, then by church name. */
  async grantsOf(memberIds: number[]): Promise<Map<number, PersonGrant[]>> {
    const byMember = new Map<number, PersonGrant[]>();
    if (memberIds.length === 0) return byMember;
    const rows = await this.db
      .selectFrom('staff_roles')
      .leftJoin('churches', 'churches.id', 'staff_roles.church_id')
      .select([
        'staff_roles.id',
        'staff_roles.member_id',
        'staff_roles.role',
        'staff_roles.church_id',
        'churches.name as church_name',
        'staff_roles.requires_second_factor',
        'staff_roles.granted_at',
      ])
      .where('staff_roles.member_id', 'in', memberIds)
      .execute();
    // Sorted before grouping, so each member's list comes out in order: church B, administrator,
    // church A becomes administrator, A, B. A missing church name sorts as empty text.
    rows.sort((a, b) =>
      a.role === b.role ? (a.church_name ?? '').localeCompare(b.church_name ?? '') : a.role === 'admin' ? -1 : 1,
    );
    for (const row of rows) {
      const list = byMember.get(row.member_id) ?? [];
      // An administrator is reported as needing a second factor whatever the column holds; for
      // church staff the stored 1 or 0 decides.
      list.push({
        id: row.id,
        role: row.role,
        church_id: row.church_id,
        church_name: row.church_name,
        requires_second_factor: row.role === 'admin' || Number(row.requires_second_factor) === 1,
        granted_at: row.granted_at,
      });
      byMember.set(row.member_id, list);
    }
    return byMember;
  }

  async grant(memberId: number, grantId: number) {
    return this.db
      .selectFrom('staff_roles')
      .select(['id', 'role', 'church_id', 'requires_second_factor'])
      .where('id', '=', grantId)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
  }

  /** Administrators whose accounts are enabled. */
  async enabledAdministrators(): Promise<number[]> {
    // One id for each administrator grant, so the length is not necessarily a number of people;
    // callers look for an id or test for emptiness.
    const rows = await this.db
      .selectFrom('staff_roles')
      .innerJoin('members', 'members.id', 'staff_roles.member_id')
      .select('members.id')
      .where('staff_roles.role', '=', 'admin')
      .where('members.disabled_at', 'is', null)
      .execute();
    return rows.map((row) => row.id);
  }

  /**
   * Serialises the changes that could leave the community without an administrator (two
   * administrators withdrawing each other at once). SQLite lets one writer in at a time.
   */
  async lockAdministrators(): Promise<void> {
    // PostgreSQL holds this lock until the transaction ends, so it protects nothing when called
    // outside one. A second caller waits here until the first has committed or rolled back.
    if (isPostgres(this.db)) await sql`select pg_advisory_xact_lock(7252314)`.execute(this.db);
  }

  /**
   * Writes both columns each time, so an enabled account keeps no old reason.
   */
  async setDisabled(memberId: number, disabled: { at: string; reason: string } | null): Promise<void> {
    await this.db
      .updateTable('members')
      .set({ disabled_at: disabled?.at ?? null, disabled_reason: disabled?.reason ?? null })
      .where('id', '=', memberId)
      .execute();
  }

  /** Every way the member is signed in, or half-way there, ends. */
  async signOutEverywhere(memberId: number): Promise<void> {
    await this.db.deleteFrom('tokens').where('member_id', '=', memberId).execute();
    await this.db.deleteFrom('console_sessions').where('member_id', '=', memberId).execute();
    await this.db.deleteFrom('sign_in_challenges').where('member_id', '=', memberId).execute();
    // A reset code mailed earlier goes too, since exchanging one also signs the member in.
    await this.db.deleteFrom('password_resets').where('member_id', '=', memberId).execute();
  }
}
