import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/connection.ts';

/** The records a member's openings are counted for, and where their counts are kept. */
export const viewable = {
  news: { records: 'news', views: 'news_views', key: 'news_id' },
  task: { records: 'tasks', views: 'task_views', key: 'task_id' },
} as const;

/**
 * Records that the member opened the record; returns how often they have, or
 * undefined when there is no such record among those the member sees (`visible`, a
 * condition on the record's table). One implementation for every kind of view mark,
 * so their counting cannot drift apart.
 */
export async function markViewed(
  db: Db,
  kind: keyof typeof viewable,
  memberId: number,
  recordId: number,
  now: Date,
  visible: Expression<SqlBool>,
): Promise<number | undefined> {
  const at = now.toISOString();
  const { records, views, key } = viewable[kind];
  return db.transaction().execute(async (trx) => {
    const record = await trx
      .selectFrom(records)
      .select('id')
      .where('id', '=', recordId)
      .where(visible)
      .executeTakeFirst();
    if (!record) return undefined;
    const { rows } = await sql<{ views: number }>`
      insert into ${sql.table(views)} (member_id, ${sql.ref(key)}, views, first_viewed_at, last_viewed_at)
      values (${memberId}, ${recordId}, 1, ${at}, ${at})
      on conflict (member_id, ${sql.ref(key)})
      do update set views = ${sql.table(views)}.views + 1, last_viewed_at = ${at}
      returning views`.execute(trx);
    return Number(rows[0]!.views);
  });
}
