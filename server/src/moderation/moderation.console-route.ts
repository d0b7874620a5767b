import type { FastifyInstance } from 'fastify';
import type {
  ModerationDecisionAnswer,
  ModerationHistoryEntry,
  ModerationItem,
  ModerationKind,
} from '../../../protocol/console-moderation.ts';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { authorise, churchesOf, mayAct } from '../staff/authorisation.ts';
import type { Staff } from '../staff/staff.ts';
import type { ModerationKindStore } from './moderation-kind.ts';
import { moderationKinds } from './moderation-kinds.ts';
import { readDecision, readItemQuery, readQueueQuery } from './moderation-query.ts';
import { notApplying } from './moderation-states.ts';

type Outcome = ModerationDecisionAnswer['results'][number];

/**
 * The one queue of what members write that others read. Each kind lists only the churches the
 * staff member may view it for; each decision is authorised on its item's own church and taken
 * in a transaction of its own, with its history row and audit row, so one refusal leaves the rest.
 */
export function moderationConsoleRoutes(
  api: FastifyInstance,
  { db, requireStaff, audit, clock }: ConsoleContext,
  kinds: readonly ModerationKindStore[] = moderationKinds,
): void {
  const names = kinds.map((kind) => kind.kind);
  const storeOf = (kind: ModerationKind) => kinds.find((store) => store.kind === kind)!;
  /** The churches whose items of this kind the staff member may view; null: all, with the whole community's. */
  const viewable = (staff: Staff, store: ModerationKindStore): number[] | null => {
    const churches = churchesOf(staff);
    if (churches === null) return null;
    return churches.filter((churchId) => mayAct(staff, store.resource, 'view', churchId));
  };

  api.get('/moderation', { preHandler: requireStaff }, async (request): Promise<ConsolePage<ModerationItem>> => {
    const query = readQueueQuery(request.query);
    const chosen = query.kind ? kinds.filter((store) => store.kind === query.kind) : kinds;
    if (chosen.length === 0) return { items: [], total: 0 };
    const offset = query.page * query.perPage;
    // Each kind's first pages, merged: the page asked for is among them.
    const parts = await Promise.all(
      chosen.map((store) =>
        store.list(
          db,
          { churchIds: viewable(request.staff, store), churchId: query.churchId, state: query.state },
          chosen.length === 1 ? query.perPage : offset + query.perPage,
          chosen.length === 1 ? offset : 0,
        ),
      ),
    );
    if (chosen.length === 1) return parts[0]!;
    return mergedPage(parts, offset, query.perPage);
  });

  api.post(
    '/moderation/decisions',
    { preHandler: requireStaff },
    async (request): Promise<ModerationDecisionAnswer> => {
      const { staff } = request;
      const { items, decision, reason } = readDecision(request.body, names);
      const results: Outcome[] = [];
      for (const { kind, id } of items) {
        const store = storeOf(kind);
        const refused = (message: string): Outcome => ({ kind, id, ok: false, message });
        const outcome = await db.transaction().execute(async (trx): Promise<Outcome> => {
          const churches = await store.churchesOf(trx, [id]);
          if (!churches.has(id)) return refused('This item is not there any more.');
          if (!mayAct(staff, store.resource, 'edit', churches.get(id)!))
            return refused('Your role does not allow this.');
          const now = clock();
          const change = await store.apply(trx, id, decision, reason, now);
          if (!change) return refused(notApplying[decision]);
          await trx
            .insertInto('moderation_decisions')
            .values({
              kind,
              item_id: id,
              decision,
              reason,
              decided_by_member_id: staff.memberId,
              decided_by: `${staff.name} <${staff.email}>`,
              decided_at: now.toISOString(),
            })
            .execute();
          await audit.record(trx, {
            staff,
            action: decision,
            resource: store.resource,
            itemId: id,
            before: { state: change.before },
            after: { state: change.after, ...(reason ? { reason } : {}) },
          });
          return { kind, id, ok: true, message: null };
        });
        results.push(outcome);
      }
      return { results };
    },
  );

  api.get('/moderation/history', { preHandler: requireStaff }, async (request): Promise<ModerationHistoryEntry[]> => {
    const { kind, id } = readItemQuery(request.query, names);
    const store = storeOf(kind);
    const churches = await store.churchesOf(db, [id]);
    if (!churches.has(id)) throw new HttpFailure(404, { message: 'This item is not there any more.' });
    authorise(request.staff, store.resource, 'view', churches.get(id)!);
    return historyOf(db, kind, id);
  });
}

/**
 * One page of several kinds' lists, newest change first: each part holds its kind's first
 * `offset + size` rows, so the page asked for is among them.
 */
export function mergedPage(
  parts: readonly ConsolePage<ModerationItem>[],
  offset: number,
  size: number,
): ConsolePage<ModerationItem> {
  const merged = parts
    .flatMap((part) => part.items)
    .sort((a, b) => b.changed_at.localeCompare(a.changed_at) || a.kind.localeCompare(b.kind) || b.id - a.id);
  return { items: merged.slice(offset, offset + size), total: parts.reduce((sum, part) => sum + part.total, 0) };
}

/** Every decision on one item, newest first (in the order taken, where two share a moment). */
export async function historyOf(db: Db, kind: ModerationKind, id: number): Promise<ModerationHistoryEntry[]> {
  return db
    .selectFrom('moderation_decisions')
    .select(['decision', 'reason', 'decided_by', 'decided_at'])
    .where('kind', '=', kind)
    .where('item_id', '=', id)
    .orderBy('decided_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
