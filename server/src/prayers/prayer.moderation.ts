import type { ModerationItem, ModerationState } from '../../../protocol/console-moderation.ts';
import type { Db } from '../db/connection.ts';
import type { ModerationFilter, ModerationKindStore } from '../moderation/moderation-kind.ts';
import { nextState } from '../moderation/moderation-states.ts';

const titleLength = 60;

/** A line to recognise a prayer by: its first words, cut at a word where it is long. */
export function prayerTitle(message: string): string {
  const line = message.replace(/\s+/g, ' ').trim();
  if (line.length <= titleLength) return line;
  const cut = line.slice(0, titleLength);
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > titleLength / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

/** Prayer requests in the moderation queue: staff of a church see its members' requests and who sent them. */
export const prayerModeration: ModerationKindStore = {
  kind: 'prayer',
  resource: 'prayer',

  async list(db: Db, filter: ModerationFilter, limit: number, offset: number) {
    if (filter.churchIds !== null && filter.churchIds.length === 0) return { items: [], total: 0 };
    const matching = db
      .selectFrom('prayers')
      .$if(filter.churchIds !== null, (query) => query.where('prayers.church_id', 'in', filter.churchIds!))
      .$if(filter.churchId !== undefined, (query) => query.where('prayers.church_id', '=', filter.churchId!))
      .$if(filter.state !== undefined, (query) => query.where('prayers.state', '=', filter.state!));
    const [rows, count] = await Promise.all([
      matching
        .leftJoin('members', 'members.id', 'prayers.member_id')
        .leftJoin('churches', 'churches.id', 'prayers.church_id')
        .select([
          'prayers.id',
          'prayers.state',
          'prayers.church_id',
          'churches.name as church_name',
          'members.id as member_id',
          'members.name as member_name',
          'prayers.message',
          'prayers.created_at',
          'prayers.hidden_reason',
        ])
        .orderBy('prayers.created_at', 'desc')
        .orderBy('prayers.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow(),
    ]);
    const items = rows.map((row): ModerationItem => ({
      kind: 'prayer',
      id: row.id,
      state: row.state,
      church_id: row.church_id,
      church_name: row.church_name,
      member_id: row.member_id,
      member_name: row.member_name,
      title: prayerTitle(row.message),
      text: row.message,
      changed_at: row.created_at,
      hidden_reason: row.state === 'hidden' ? row.hidden_reason : null,
    }));
    return { items, total: Number(count.count) };
  },

  async churchesOf(db: Db, ids: readonly number[]) {
    if (ids.length === 0) return new Map();
    const rows = await db.selectFrom('prayers').select(['id', 'church_id']).where('id', 'in', ids).execute();
    return new Map(rows.map((row) => [row.id, row.church_id]));
  },

  async apply(db: Db, id: number, decision, reason) {
    const row = await db.selectFrom('prayers').select('state').where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    const before: ModerationState = row.state;
    const after = nextState(before, decision);
    if (after === null) return null;
    const changed = await db
      .updateTable('prayers')
      .set({ state: after, hidden_reason: after === 'hidden' ? reason : null })
      // Another process may have decided in between: then this decision no longer applies.
      .where('id', '=', id)
      .where('state', '=', before)
      .executeTakeFirst();
    return changed.numUpdatedRows > 0n ? { before, after } : null;
  },
};
