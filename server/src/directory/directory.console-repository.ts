/*
 * Reads and writes directory entries for the console. Listing and single reads share one joined
 * selection, and each row is turned into the protocol's shape with its state worked out for the
 * `now` passed in, as no state is stored. Writes take the caller's transaction, so they commit or
 * roll back with whatever else the caller does in it. Edits and review marks both move an entry's
 * `revision`, which is how an edit made on an outdated form is refused.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { ConsolePage } from '../../../protocol/console.ts';
import type {
  ConsoleDirectoryEntry,
  DirectoryEntryState,
  DirectoryListedBy,
  DirectoryOwnerMail,
} from '../../../protocol/console-directory.ts';
import type { Db } from '../db/connection.ts';
import { containing, type ListQuery } from '../publishing/console-list-query.ts';
import { entryColumns, type DirectoryBusiness } from './directory.repository.ts';
import { directoryEntryState, inDirectoryState } from './directory-state.ts';

/**
 * The sort type is derived from this list, and `sortColumns` must have a key for each name, so a
 * name added here fails to compile until it has a column.
 */
export const directorySortable = ['changed_at', 'created_at', 'name', 'ends_at'] as const;
export type DirectorySort = (typeof directorySortable)[number];

/**
 * `state` is left out of the general query and declared again with the directory's own states;
 * null there, or in `listedBy`, means no filter.
 */
export interface DirectoryListQuery extends Omit<ListQuery<DirectorySort>, 'state'> {
  state: DirectoryEntryState | null;
  listedBy: DirectoryListedBy | null;
}

/** What a console form changes of an entry. */
export interface DirectoryConsoleFields extends DirectoryBusiness {
  /**
   * An edit always writes this, so null removes an end that was set before.
   */
  endsAt: string | null;
}

/**
 * Names sort without regard to case. The times are ISO texts, so '9999' compares greater than
 * '2026-01-31T09:15:00.000Z'; in descending order the entries with no end therefore come first.
 */
const sortColumns: Record<DirectorySort, Expression<unknown>> = {
  changed_at: sql.ref('directory_entries.changed_at'),
  created_at: sql.ref('directory_entries.created_at'),
  name: sql`lower(${sql.ref('directory_entries.name')})`,
  // An entry with no end sorts after every dated one.
  ends_at: sql`coalesce(${sql.ref('directory_entries.ends_at')}, '9999')`,
};

/**
 * The `owners` names work only in a query that joins `members` under that alias, which is why the
 * count in `page` makes the join too.
 */
const searchColumns = [
  'directory_entries.name',
  'directory_entries.description',
  'directory_entries.city',
  'directory_entries.email',
  'directory_entries.phone',
  'owners.name',
  'owners.email',
];

/** The console's reading and writing of the directory: every entry, hidden and ended ones too. */
export class DirectoryConsoleRepository {
  constructor(private readonly db: Db) {}

  /**
   * Pages count from zero: page 2 of size 20 skips 40 rows.
   */
  async page(
    query: DirectoryListQuery,
    churchIds: number[] | null,
    now: Date,
  ): Promise<ConsolePage<ConsoleDirectoryEntry>> {
    // Both queries go through `filtered` with the same arguments, so the total counts by the
    // conditions that chose the rows. The second ordering, by `id`, settles equal sort values;
    // without it, entries of the same name could repeat or go missing between pages.
    const [rows, counted] = await Promise.all([
      this.filtered(entryRows(this.db), query, churchIds, now)
        .orderBy(sortColumns[query.sort], query.order)
        .orderBy('directory_entries.id', query.order)
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      this.filtered(
        this.db
          .selectFrom('directory_entries')
          .leftJoin('members as owners', 'owners.id', 'directory_entries.member_id')
          .select((eb) => eb.fn.countAll().as('total')),
        query,
        churchIds,
        now,
      ).executeTakeFirstOrThrow(),
    ]);
    // PostgreSQL's driver gives a count as text, hence `Number`.
    return { items: rows.map((row) => toConsoleEntry(row, now)), total: Number(counted.total) };
  }

  /** The entry as the console shows it, read in `on` (a change's transaction, or the database). */
  async find(on: Db, id: number, now: Date): Promise<ConsoleDirectoryEntry | undefined> {
    const row = await entryRows(on).where('directory_entries.id', '=', id).executeTakeFirst();
    return row && toConsoleEntry(row, now);
  }

  async mailsOf(id: number): Promise<DirectoryOwnerMail[]> {
    // Mails of the same moment are ordered by `id`, the later one first.
    const rows = await this.db
      .selectFrom('directory_owner_mails')
      .select(['id', 'to_address', 'subject', 'body', 'sent_by', 'sent_at'])
      .where('entry_id', '=', id)
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(({ to_address, ...mail }) => ({ ...mail, to: to_address }));
  }

  /** The administrators' own listing: for no church, by no member, with the end staff set. */
  async insertAdmin(trx: Db, fields: DirectoryConsoleFields, now: Date): Promise<number> {
    // One text serves for all three times: `reviewed_at` equal to `changed_at` already counts as
    // reviewed, so the entry never shows as new.
    const at = now.toISOString();
    const row = await trx
      .insertInto('directory_entries')
      .values({
        ...businessColumns(fields),
        ends_at: fields.endsAt,
        church_id: null,
        member_id: null,
        listed_by: 'admin',
        created_at: at,
        changed_at: at,
        // Staff wrote it: there is nothing to review.
        reviewed_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * A staff edit: the fields and the end, on the revision it was made on (false when that is no
   * longer the stored one). It leaves the review as it was: only an owner's change makes an entry new.
   */
  async update(trx: Db, id: number, revision: number, fields: DirectoryConsoleFields, now: Date): Promise<boolean> {
    // The revision is compared and moved in one statement, so no other write can slip in between.
    // Of two edits made on revision 4, the first stores 5 and the second matches no row. An entry
    // that has been removed gives false as well.
    const result = await trx
      .updateTable('directory_entries')
      .set({
        ...businessColumns(fields),
        ends_at: fields.endsAt,
        updated_at: now.toISOString(),
        revision: revision + 1,
      })
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    // Kysely gives the number of updated rows as a bigint, which is never `===` to a plain 1.
    return Number(result.numUpdatedRows) === 1;
  }

  /** Sets the columns of a review decision, hide or renewal, moving the revision so an open form knows. */
  async mark(
    trx: Db,
    id: number,
    columns: Partial<Record<'reviewed_at' | 'hidden_at' | 'hidden_reason' | 'ends_at', string | null>>,
    now: Date,
  ): Promise<void> {
    // Unlike `update`, this does not check the revision: it adds one to whatever is stored, so a
    // form opened on 4 is refused once this has made it 5. Columns not given keep their values,
    // while a null given clears the column, as when a hidden entry is shown again.
    await trx
      .updateTable('directory_entries')
      .set((eb) => ({ ...columns, updated_at: now.toISOString(), revision: eb('revision', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  async remove(trx: Db, id: number): Promise<void> {
    // Resolves in the same way when no such entry exists.
    await trx.deleteFrom('directory_entries').where('id', '=', id).execute();
  }

  async addMail(
    trx: Db,
    mail: { entryId: number; to: string; subject: string; body: string; sentByMemberId: number; sentBy: string },
    now: Date,
  ): Promise<number> {
    // Only records the mail; nothing is sent from here.
    const row = await trx
      .insertInto('directory_owner_mails')
      .values({
        entry_id: mail.entryId,
        to_address: mail.to,
        subject: mail.subject,
        body: mail.body,
        sent_by_member_id: mail.sentByMemberId,
        sent_by: mail.sentBy,
        sent_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Adds the list's filters to either query of `page`. The conditions are joined by "and"; with
   * none, the query comes back as it was.
   */
  private filtered<Query extends { where(condition: Expression<SqlBool>): Query }>(
    query: Query,
    list: DirectoryListQuery,
    churchIds: number[] | null,
    now: Date,
  ): Query {
    const church = sql.ref('directory_entries.church_id');
    // Null `churchIds` sets no limit, while an empty array matches nothing: `1 = 0` stands in
    // because PostgreSQL rejects an empty `in ()`. Entries with no church, such as the
    // administrators' own, never match an `in` list.
    const conditions: Expression<SqlBool>[] = [];
    // Church staff see only their churches' entries: never the whole community's.
    if (churchIds !== null)
      conditions.push(churchIds.length > 0 ? sql<SqlBool>`${church} in (${sql.join(churchIds)})` : sql<SqlBool>`1 = 0`);
    // Narrows within `churchIds` and cannot widen it: with [3, 5] allowed, asking for church 7
    // finds nothing.
    if (list.churchId !== undefined) conditions.push(sql<SqlBool>`${church} = ${list.churchId}`);
    // `page` uses the same `now` to label the rows, so an entry that ends at about this moment
    // cannot be filtered as one state and shown as another.
    if (list.state) conditions.push(inDirectoryState(list.state, now));
    if (list.listedBy) conditions.push(sql<SqlBool>`${sql.ref('directory_entries.listed_by')} = ${list.listedBy}`);
    if (list.q) conditions.push(containing(searchColumns, list.q));
    // Kysely's `where` returns a new query and leaves the old one alone, so each result has to be
    // carried into the next step.
    return conditions.reduce((matching, condition) => matching.where(condition), query);
  }
}

/**
 * Left joins, so that entries without a church or a member are kept, with nulls in the joined
 * columns.
 */
function entryRows(db: Db) {
  return db
    .selectFrom('directory_entries')
    .leftJoin('churches', 'churches.id', 'directory_entries.church_id')
    .leftJoin('members as owners', 'owners.id', 'directory_entries.member_id')
    .select([
      ...entryColumns,
      'directory_entries.created_at',
      'directory_entries.changed_at',
      'directory_entries.reviewed_at',
      'directory_entries.hidden_at',
      'directory_entries.hidden_reason',
      'directory_entries.ends_at',
      'directory_entries.updated_at',
      'directory_entries.revision',
      'owners.id as owner_id',
      'owners.name as owner_name',
      'owners.email as owner_email',
    ]);
}

/**
 * Taken from the query itself, so a column added to the selection appears here too.
 */
type EntryRow = Awaited<ReturnType<ReturnType<typeof entryRows>['execute']>>[number];

/**
 * A null description or field of business becomes empty text, but dates and the hide reason stay
 * null. The owner is given whole or not at all: null when the join found no member.
 */
function toConsoleEntry(row: EntryRow, now: Date): ConsoleDirectoryEntry {
  return {
    id: row.id,
    state: directoryEntryState(row, now),
    listed_by: row.listed_by,
    name: row.name,
    field_of_business: (row.field_of_business ?? '') as ConsoleDirectoryEntry['field_of_business'],
    description: row.description ?? '',
    country: row.country,
    city: row.city,
    address: row.address,
    phone: row.phone,
    email: row.email,
    ends_at: row.ends_at,
    church_id: row.church_id,
    church_name: row.church_name,
    owner:
      row.owner_id !== null && row.owner_name !== null && row.owner_email !== null
        ? { member_id: row.owner_id, name: row.owner_name, email: row.owner_email }
        : null,
    created_at: row.created_at,
    changed_at: row.changed_at,
    reviewed_at: row.reviewed_at,
    hidden_at: row.hidden_at,
    hidden_reason: row.hidden_reason,
    updated_at: row.updated_at,
    revision: Number(row.revision),
  };
}

/**
 * Shared by insert and edit, so both write the same business columns. The end, review and revision
 * are left to the callers.
 */
function businessColumns(fields: DirectoryBusiness) {
  return {
    name: fields.name,
    field_of_business: fields.fieldOfBusiness,
    description: fields.description,
    country: fields.country,
    city: fields.city,
    address: fields.address,
    phone: fields.phone,
    email: fields.email,
  };
}
