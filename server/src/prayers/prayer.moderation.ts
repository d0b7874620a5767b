import type { ModerationItem, ModerationState } from '../../../protocol/console-moderation.ts';
import type { Db } from '../db/connection.ts';
import type { ModerationFilter, ModerationKindStore } from '../moderation/moderation-kind.ts';
import { nextState } from '../moderation/moderation-states.ts';
import { PrayerConsoleRepository } from './prayer.console-repository.ts';

const titleLength = 60;

/** A line to recognise a prayer by: its first words, cut at a word where it is long. */
export function prayerTitle(message: string): string {
  // By characters, so a cut never splits one (an emoji) in two.
  const line = Array.from(message.replace(/\s+/g, ' ').trim());
  if (line.length <= titleLength) return line.join('');
  const cut = line.slice(0, titleLength).join('');
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > titleLength / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

/** Prayer requests in the moderation queue: staff of a church see its members' requests and who sent them. */
export const prayerModeration: ModerationKindStore = {
  kind: 'prayer',
  resource: 'prayer',

  async list(db: Db, filter: ModerationFilter, limit: number, offset: number) {
    const page = await new PrayerConsoleRepository(db).page(filter, limit, offset, new Date());
    const items = page.items.map((prayer): ModerationItem => ({
      kind: 'prayer',
      id: prayer.id,
      state: prayer.state,
      church_id: prayer.church_id,
      church_name: prayer.church_name,
      member_id: prayer.member_id,
      member_name: prayer.member_name,
      title: prayerTitle(prayer.message),
      text: prayer.message,
      changed_at: prayer.created_at,
      hidden_reason: prayer.hidden_reason,
    }));
    return { items, total: page.total };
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
