/*
 * Offers members' directory entries to the moderation queue: a filtered page with its total, the
 * churches of given ids, and the applying of a decision. The page and the count pass through the
 * same `matching`, so the total follows the same filter as the rows. The SQL conditions pick rows
 * by state while `reviewStateOf` names the state of each row returned, so the two must be changed
 * together.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { ModerationItem } from '../../../protocol/console-moderation.ts';
import type { ModerationFilter, ModerationKindStore } from '../moderation/moderation-kind.ts';
import { decideOnEntry, reviewStateOf, type ReviewState } from './directory-decision.ts';

/**
 * Qualified with the table because the page query also joins `members`, which has a `church_id` of
 * its own.
 */
const column = (name: string) => sql.ref(`directory_entries.${name}`);
/**
 * A review counts until the next change: reviewed at 10:00 and changed at 11:00 is new again. The
 * null test makes this false, not null, for an unreviewed row; otherwise `not` would yield null
 * and the row would match no state.
 */
const reviewed = sql<SqlBool>`(${column('reviewed_at')} is not null and ${column('reviewed_at')} >= ${column('changed_at')})`;

/**
 * Hiding outranks review, so a hidden entry is found under `hidden` alone, reviewed or not.
 */
const inReviewState: Record<ReviewState, Expression<SqlBool>> = {
  hidden: sql<SqlBool>`${column('hidden_at')} is not null`,
  reviewed: sql<SqlBool>`(${column('hidden_at')} is null and ${reviewed})`,
  new: sql<SqlBool>`(${column('hidden_at')} is null and not ${reviewed})`,
};

function matching<Query extends { where(condition: Expression<SqlBool>): Query }>(
  query: Query,
  filter: ModerationFilter,
): Query {
  const church = column('church_id');
  // The administrators' own listings are staff's writing, not members': they are kept in the directory section.
  const conditions: Expression<SqlBool>[] = [sql<SqlBool>`${column('listed_by')} = 'member'`];
  // Null sets no limit, while an empty list matches nothing; `in ()` would not be valid SQL.
  if (filter.churchIds !== null) {
    conditions.push(
      filter.churchIds.length > 0 ? sql<SqlBool>`${church} in (${sql.join(filter.churchIds)})` : sql<SqlBool>`1 = 0`,
    );
  }
  // Narrows the limit above and does not replace it: church 7 asked for within churches 3 and 5
  // finds nothing.
  if (filter.churchId !== undefined) conditions.push(sql<SqlBool>`${church} = ${filter.churchId}`);
  // Directory entries are shown at once: none ever awaits approval.
  if (filter.state === 'awaiting') conditions.push(sql<SqlBool>`1 = 0`);
  else if (filter.state) conditions.push(inReviewState[filter.state]);
  return conditions.reduce((rows, condition) => rows.where(condition), query);
}

/** The text of an entry as members read it in its detail: what it offers and how to reach it. */
function entryText(row: { description: string | null; address: string; city: string; phone: string; email: string }) {
  // `filter(Boolean)` drops a null description or an empty field, so no blank line appears.
  return [row.description, `${row.address}, ${row.city}`, row.phone, row.email].filter(Boolean).join('\n');
}

/** Members' directory entries in the moderation queue, decided on as in the directory section. */
export const directoryModeration: ModerationKindStore = {
  kind: 'directory',
  resource: 'directory',

  async list(db, filter, limit, offset) {
    // Ordering by id after `changed_at` keeps entries changed at the same instant in a fixed order
    // from page to page.
    const [rows, counted] = await Promise.all([
      matching(
        db
          .selectFrom('directory_entries')
          .leftJoin('churches', 'churches.id', 'directory_entries.church_id')
          .leftJoin('members', 'members.id', 'directory_entries.member_id')
          .select([
            'directory_entries.id',
            'directory_entries.name',
            'directory_entries.description',
            'directory_entries.address',
            'directory_entries.city',
            'directory_entries.phone',
            'directory_entries.email',
            'directory_entries.church_id',
            'directory_entries.changed_at',
            'directory_entries.reviewed_at',
            'directory_entries.hidden_at',
            'directory_entries.hidden_reason',
            'churches.name as church_name',
            'members.id as member_id',
            'members.name as member_name',
          ]),
        filter,
      )
        .orderBy('directory_entries.changed_at', 'desc')
        .orderBy('directory_entries.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
      matching(
        db.selectFrom('directory_entries').select((eb) => eb.fn.countAll().as('total')),
        filter,
      ).executeTakeFirstOrThrow(),
    ]);
    const items = rows.map((row): ModerationItem => ({
      kind: 'directory',
      id: row.id,
      state: reviewStateOf(row),
      church_id: row.church_id,
      church_name: row.church_name,
      member_id: row.member_id,
      member_name: row.member_name,
      title: row.name,
      text: entryText(row),
      changed_at: row.changed_at,
      hidden_reason: row.hidden_reason,
    }));
    // Database drivers may return a count as a string or bigint.
    return { items, total: Number(counted.total) };
  },

  async churchesOf(db, ids) {
    if (ids.length === 0) return new Map();
    const rows = await db
      .selectFrom('directory_entries')
      .select(['id', 'church_id'])
      .where('id', 'in', [...ids])
      .where('listed_by', '=', 'member')
      .execute();
    // An unknown id or an administrators' listing is absent from the map; a member's entry without
    // a church is present with null.
    return new Map(rows.map((row) => [row.id, row.church_id]));
  },

  async apply(db, id, decision, reason, now) {
    // Folds undefined, no such entry, into null, so the caller sees one value for a decision that
    // changed nothing.
    return (await decideOnEntry(db, id, decision, reason, now)) ?? null;
  },
};
