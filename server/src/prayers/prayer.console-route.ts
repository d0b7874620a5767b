/*
 * Serves the staff's prayer pages: lists requests and churches, switches a church's approval
 * setting, and records answers, ends and renewals. A change to a request goes through `change`,
 * which reads the row, authorises, writes, reads the row again and audits both readings in one
 * transaction. The answer and end routes also call storedFor beforehand, so a missing request or a
 * refused staff member is reported before the body is examined.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  PRAYER_RENEWAL_DAYS,
  type ConsolePrayer,
  type ConsolePrayerChurch,
} from '../../../protocol/console-prayers.ts';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { readQueueQuery } from '../moderation/moderation-query.ts';
import { consoleBody, FieldReader, refusedFields } from '../publishing/console-fields.ts';
import { authorise, churchesOf, type ConsoleAction } from '../staff/authorisation.ts';
import type { Staff } from '../staff/staff.ts';
import type { Db } from '../db/connection.ts';
import { PrayerConsoleRepository, type PrayerStored } from './prayer.console-repository.ts';
import { prayerMaxLength } from './prayer.route.ts';

const dayMs = 86_400_000;

/**
 * The prayers section: the walls with who sent each request, each church's approve-first
 * setting, answers and ends. Hiding and approving are the moderation queue's decisions.
 */
export function prayerConsoleRoutes(api: FastifyInstance, { db, requireStaff, audit, clock }: ConsoleContext): void {
  const prayers = new PrayerConsoleRepository(db);
  const notThere = () => new HttpFailure(404, { message: 'This prayer request is not there any more.' });
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as { id?: string }).id ?? '';
    // The pattern refuses signs, leading zeros and text; the bound refuses what exceeds the
    // largest signed 32-bit integer. 9999999999 fits the pattern but fails the bound.
    if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notThere();
    return Number(text);
  };
  /** The request (read in `trx`), authorised for its church. */
  const storedFor = async (trx: Db, staff: Staff, id: number, action: ConsoleAction): Promise<PrayerStored> => {
    const stored = await prayers.stored(trx, id);
    if (!stored) throw notThere();
    // Needs the stored church, so the row is read first. The result of authorise is not used: only
    // a throw from it stops the request.
    authorise(staff, 'prayer', action, stored.churchId);
    return stored;
  };
  /** One change to one request, with its audit row, in one transaction. */
  const change = (
    staff: Staff,
    id: number,
    act: (trx: Db, before: PrayerStored) => Promise<'answer' | 'edit' | 'renew'>,
  ) =>
    db.transaction().execute(async (trx) => {
      const before = await storedFor(trx, staff, id, 'edit');
      // `act` names the audited action itself, because whether a new end is a renewal depends on
      // `before`. A throw here or in the audit rolls the whole change back.
      const action = await act(trx, before);
      const after = (await prayers.stored(trx, id))!;
      await audit.record(trx, { staff, action, resource: 'prayer', itemId: id, before, after });
    });

  api.get('/prayers', { preHandler: requireStaff }, async (request): Promise<ConsolePage<ConsolePrayer>> => {
    const query = readQueueQuery(request.query, ['prayer']);
    // Pages count from 0: page 2 with 25 a page skips 50 rows.
    return prayers.page(
      { churchIds: churchesOf(request.staff), churchId: query.churchId, state: query.state },
      query.perPage,
      query.page * query.perPage,
      clock(),
    );
  });

  api.get('/prayers/churches', { preHandler: requireStaff }, async (request): Promise<ConsolePrayerChurch[]> => {
    return prayers.churches(churchesOf(request.staff));
  });

  api.put('/prayers/churches/:id', { preHandler: requireStaff }, async (request): Promise<ConsolePrayerChurch> => {
    const { staff } = request;
    const churchId = idOf(request);
    authorise(staff, 'prayer', 'edit', churchId);
    const approveFirst = consoleBody(request.body)['approve_first'];
    if (typeof approveFirst !== 'boolean')
      throw refusedFields({ approve_first: ['Give approve_first as true or false.'] });
    await db.transaction().execute(async (trx) => {
      // Yields the earlier setting for the audit. The 404 below is thrown inside the transaction,
      // which then rolls back.
      const was = await prayers.setApproveFirst(trx, churchId, approveFirst);
      if (was === undefined) throw new HttpFailure(404, { message: 'This church is not there any more.' });
      await audit.record(trx, {
        staff,
        action: 'edit',
        resource: 'church',
        itemId: churchId,
        before: { approve_prayers: was },
        after: { approve_prayers: approveFirst },
      });
    });
    return (await prayers.churches([churchId]))[0]!;
  });

  api.put('/prayers/:id/answer', { preHandler: requireStaff }, async (request, reply) => {
    const id = idOf(request);
    await storedFor(db, request.staff, id, 'edit');
    const reader = new FieldReader(consoleBody(request.body));
    const answer = reader.text('answer', {
      missing: 'Write how the prayer was answered.',
      max: prayerMaxLength,
      label: 'the answer',
    });
    reader.finish();
    await change(request.staff, id, async (trx) => {
      await prayers.answer(trx, id, answer, clock());
      return 'answer';
    });
    reply.code(204);
  });

  api.put('/prayers/:id/end', { preHandler: requireStaff }, async (request, reply) => {
    const id = idOf(request);
    await storedFor(db, request.staff, id, 'edit');
    const given = consoleBody(request.body)['ends_at'];
    // An explicit null removes the end, while a missing ends_at reaches instantOf as undefined and
    // is refused.
    const endsAt = given === null ? null : instantOf(given);
    if (endsAt === undefined) throw refusedFields({ ends_at: ['Give the end as a date and time, or none.'] });
    await change(request.staff, id, async (trx, before) => {
      await prayers.end(trx, id, endsAt);
      // Ends are written here as toISOString text in UTC, so comparing the strings compares the
      // instants. Only moving an existing end later is a renewal; a first end, an earlier one or
      // none is an edit.
      return before.endsAt !== null && endsAt !== null && endsAt > before.endsAt ? 'renew' : 'edit';
    });
    reply.code(204);
  });

  api.post('/prayers/:id/renew', { preHandler: requireStaff }, async (request, reply) => {
    const id = idOf(request);
    await change(request.staff, id, async (trx, before) => {
      // From its end while it is still on the wall; from now once it has left.
      const now = clock().getTime();
      // Renewed on 1 June, an end of 10 June is extended from 10 June, and an end of 20 May from 1
      // June. A request without an end is counted from now and so gains one.
      const from = before.endsAt === null ? now : Math.max(now, Date.parse(before.endsAt));
      await prayers.end(trx, id, new Date(from + PRAYER_RENEWAL_DAYS * dayMs).toISOString());
      return 'renew';
    });
    reply.code(204);
  });
}

/** An ISO 8601 instant with its offset, as stored; undefined for anything else. */
function instantOf(value: unknown): string | undefined {
  // An offset is required because a time without one would be read in the server's own zone.
  // 2026-05-01T10:00+02:00 becomes 2026-05-01T08:00:00.000Z.
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)
  )
    return undefined;
  // The pattern checks only the layout of the digits, so month 13 gets this far and parses to NaN.
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
