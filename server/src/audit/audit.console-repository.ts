/*
 * Answers the audit viewer's query with one page of `audit_log` rows and the count of all rows
 * that match. The filters are turned into a list of SQL conditions once, and the same list narrows
 * both the page select and the count, so the two cannot drift apart. Rows then leave with their
 * stored JSON read back into values.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { ConsoleAuditRow } from '../../../protocol/console-audit.ts';
import type { Db } from '../db/connection.ts';
import { containing } from '../publishing/console-list-query.ts';
import type { AuditQuery } from './audit-query.ts';

/**
 * The one method the page select and the count select are both used through, so a single helper
 * can narrow either and hand back its own type.
 */
interface Filterable<Query> {
  where(condition: Expression<SqlBool>): Query;
}

function conditions(query: AuditQuery): Expression<SqlBool>[] {
  const all: Expression<SqlBool>[] = [];
  const { who } = query;
  if (who && 'memberId' in who) all.push(sql<SqlBool>`${sql.ref('actor_member_id')} = ${who.memberId}`);
  if (who && 'words' in who) all.push(containing(['actor'], who.words));
  if (query.action !== null) all.push(sql<SqlBool>`${sql.ref('action')} = ${query.action}`);
  if (query.resource !== null) all.push(sql<SqlBool>`${sql.ref('resource')} = ${query.resource}`);
  if (query.itemId !== null) all.push(sql<SqlBool>`${sql.ref('item_id')} = ${query.itemId}`);
  if (query.from !== null) all.push(sql<SqlBool>`${sql.ref('at')} >= ${query.from}`);
  // The end is exclusive: `to=2026-12-24` arrives here as 2026-12-25T00:00:00.000Z, so a row at
  // 23:59:59.999 on the 24th is in and one at midnight is out.
  if (query.until !== null) all.push(sql<SqlBool>`${sql.ref('at')} < ${query.until}`);
  return all;
}

/** What was kept as JSON, read back; a row the log could not parse shows as its text. */
function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The audit log, read only: this module writes nothing. */
export class AuditConsoleRepository {
  constructor(private readonly db: Db) {}

  async page(query: AuditQuery): Promise<ConsolePage<ConsoleAuditRow>> {
    const filters = conditions(query);
    const filtered = <Query extends Filterable<Query>>(select: Query): Query =>
      filters.reduce((matching, condition) => matching.where(condition), select);
    // Pages count from 0, so page 2 of size 25 skips 50 rows. The `id` order settles rows of the
    // same moment; without it they could repeat or vanish between pages.
    const [rows, total] = await Promise.all([
      filtered(this.db.selectFrom('audit_log').selectAll())
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(query.size)
        .offset(query.page * query.size)
        .execute(),
      filtered(this.db.selectFrom('audit_log').select((eb) => eb.fn.countAll().as('total'))).executeTakeFirstOrThrow(),
    ]);
    return {
      items: rows.map((row) => ({
        id: row.id,
        at: row.at,
        actor_member_id: row.actor_member_id,
        actor: row.actor,
        action: row.action,
        resource: row.resource,
        item_id: row.item_id,
        before: parsed(row.before),
        after: parsed(row.after),
      })),
      total: Number(total.total),
    };
  }
}
