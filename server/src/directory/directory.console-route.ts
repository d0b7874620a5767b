/*
 * Registers the staff routes that list, show, add, edit, decide on, renew, delete and mail about
 * directory entries. A handler for one entry turns the path id into a number, loads the entry and
 * authorises the action against that entry's church, because the church is known only once the row
 * is read. Edits, decisions and renewals share `changeEntry`, while adding, deleting and mailing
 * run their own transaction with their own audit record. Refusals are thrown as `HttpFailure`, and
 * a throw inside a transaction rolls back everything done in it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsolePage } from '../../../protocol/console.ts';
import type {
  ConsoleDirectoryDetail,
  ConsoleDirectoryEntry,
  DirectoryEntryState,
  DirectoryTerm,
} from '../../../protocol/console-directory.ts';
import type { ModerationDecision } from '../../../protocol/console-moderation.ts';
import type { AuditAction } from '../audit/audit-log.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { auditSummary } from '../publishing/audit-summary.ts';
import { consoleBody, FieldReader, refusedFields } from '../publishing/console-fields.ts';
import { readListQuery } from '../publishing/console-list-query.ts';
import { authorise, churchesOf, type ConsoleAction } from '../staff/authorisation.ts';
import type { Staff } from '../staff/staff.ts';
import {
  DirectoryConsoleRepository,
  directorySortable,
  type DirectoryListQuery,
} from './directory.console-repository.ts';
import { readDirectoryForm, readHideReason } from './directory-console-body.ts';
import { decideOnEntry } from './directory-decision.ts';
import { directoryEntryEnd } from './directory-term.ts';
import { ownerMail, readOwnerMail } from './owner-mail.ts';

/**
 * The values the list's `state` filter accepts, in the order the refusal message names them.
 */
const states: readonly DirectoryEntryState[] = ['new', 'reviewed', 'hidden', 'ended'];
/**
 * `as const` keeps the two literals as types, so the filter comes out as 'member', 'admin' or null
 * and not as any string.
 */
const listedBy = ['member', 'admin'] as const;

/**
 * The directory for staff: every entry with who registered it, its review, hiding, end and
 * renewal, edits under the registration's rules, mails to the owner, and the administrators'
 * own listings. Church staff act on their own church's entries; every change is audited in
 * its own transaction.
 */
export function directoryConsoleRoutes(
  api: FastifyInstance,
  { db, config, requireStaff, audit, clock, mailer }: ConsoleContext,
): void {
  const entries = new DirectoryConsoleRepository(db);
  // One answer for a malformed id, a missing row and an entry that vanished before its decision,
  // so the caller cannot tell these cases apart.
  const notThere = () => new HttpFailure(404, { message: 'This directory entry is not there any more.' });
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as { id?: string }).id ?? '';
    // Ten digits can reach 9,999,999,999, so the second test caps the id at the largest signed
    // 32-bit integer. "12" passes; "0", "007", "1e3" and "2147483648" are answered with 404 before
    // any query runs.
    if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notThere();
    return Number(text);
  };
  /** The entry as `on` holds it, authorised for the action on its church. */
  const entryFor = async (on: Db, staff: Staff, id: number, action: ConsoleAction): Promise<ConsoleDirectoryEntry> => {
    // Reads through `on`, so a caller inside a transaction must pass `trx` for the check and its
    // write to belong together.
    const entry = await entries.find(on, id, clock());
    if (!entry) throw notThere();
    // The result is not used: a refusal has to arrive as a throw, which also stops the write that
    // would follow.
    authorise(staff, 'directory', action, entry.church_id);
    return entry;
  };
  /** One change to an entry, authorised and audited in one transaction; answers the entry as it left it. */
  const changeEntry = async (
    request: FastifyRequest,
    action: AuditAction,
    write: (trx: Db, entry: ConsoleDirectoryEntry, now: Date) => Promise<void>,
  ): Promise<ConsoleDirectoryEntry> => {
    const id = idOf(request);
    // One instant serves the write and the reading after it, so the answer is worked out for the
    // same moment as the change.
    const now = clock();
    return db.transaction().execute(async (trx) => {
      // Loaded and authorised again even where the handler already did so: the audit's `before`
      // and the church checked are then those this transaction read.
      const before = await entryFor(trx, request.staff, id, 'edit');
      // `write` refuses by throwing, which leaves neither a change nor an audit record.
      await write(trx, before, now);
      // The `!` relies on `write` leaving the row in place. A write that removes the entry cannot
      // go through here, which is why deletion has its own transaction.
      const after = (await entries.find(trx, id, now))!;
      await audit.record(trx, {
        staff: request.staff,
        action,
        resource: 'directory',
        itemId: id,
        before: auditSummary(before),
        after: auditSummary(after),
      });
      return after;
    });
  };
  // Called once per route at registration to build its handler. `already` is the 409 text for an
  // entry on which the decision would change nothing.
  const decision =
    (decision: ModerationDecision, action: AuditAction, already: string) => async (request: FastifyRequest) => {
      // The entry's own church first: staff of another church learn nothing from the form's faults.
      await entryFor(db, request.staff, idOf(request), 'edit');
      // Only hiding reads the body; approving and showing pass a null reason.
      const reason = decision === 'hide' ? readHideReason(request.body) : null;
      return changeEntry(request, action, async (trx, entry, now) => {
        const outcome = await decideOnEntry(trx, entry.id, decision, reason, now);
        // The two empty outcomes differ: undefined means no such entry, null means it already
        // stands as decided. A loose `== null` test would merge the 404 with the 409.
        if (outcome === undefined) throw notThere();
        if (outcome === null) throw new HttpFailure(409, { message: already });
      });
    };

  api.get('/directory', { preHandler: requireStaff }, async (request): Promise<ConsolePage<ConsoleDirectoryEntry>> => {
    // No single entry is authorised here; `churchesOf` supplies the churches the page is limited
    // to.
    return entries.page(readDirectoryQuery(request.query), churchesOf(request.staff), clock());
  });

  // Fastify prefers a fixed path to a parameter, so "term" is not taken for an `:id`.
  api.get('/directory/term', { preHandler: requireStaff }, async (): Promise<DirectoryTerm> => {
    return { months: config.directoryEntryMonths };
  });

  api.get('/directory/:id', { preHandler: requireStaff }, async (request): Promise<ConsoleDirectoryDetail> => {
    const entry = await entryFor(db, request.staff, idOf(request), 'view');
    return { ...entry, mails: await entries.mailsOf(entry.id) };
  });

  // The administrators' own listings: for the whole community, so only they may add one.
  api.post('/directory', { preHandler: requireStaff }, async (request, reply) => {
    const { staff } = request;
    // The church is null because such a listing belongs to none. Rights are checked before the
    // form is read.
    authorise(staff, 'directory', 'create', null);
    const { fields } = readDirectoryForm(request.body, { edit: false });
    const now = clock();
    const entry = await db.transaction().execute(async (trx) => {
      const id = await entries.insertAdmin(trx, fields, now);
      // Read back so that the audit and the answer show the stored row, not the submitted form.
      const created = (await entries.find(trx, id, now))!;
      await audit.record(trx, {
        staff,
        action: 'create',
        resource: 'directory',
        itemId: id,
        before: null,
        after: auditSummary(created),
      });
      return created;
    });
    reply.code(201);
    return entry;
  });

  api.put('/directory/:id', { preHandler: requireStaff }, async (request) => {
    // The entry's own church first: staff of another church learn nothing from the form's faults.
    await entryFor(db, request.staff, idOf(request), 'edit');
    const { fields, revision } = readDirectoryForm(request.body, { edit: true });
    return changeEntry(request, 'edit', async (trx, entry, now) => {
      // A falsy result means the row no longer matches `revision`. If two people open the same
      // entry and both save, the second gets the 409 and the first one's change stays.
      if (!(await entries.update(trx, entry.id, revision, fields, now))) {
        throw new HttpFailure(409, {
          message:
            'Someone changed this entry after you opened it. Reload it to see their change, then make yours again.',
        });
      }
    });
  });

  api.delete('/directory/:id', { preHandler: requireStaff }, async (request, reply) => {
    const { staff } = request;
    const id = idOf(request);
    await db.transaction().execute(async (trx) => {
      // Asks for the 'delete' right, not 'edit', and keeps the entry for the audit, since it
      // cannot be read after the removal.
      const before = await entryFor(trx, staff, id, 'delete');
      // A member's entry is theirs: staff hide it, and its owner's record and mails stay.
      if (before.listed_by !== 'admin') {
        throw new HttpFailure(409, { message: "A member's entry cannot be deleted here: hide it instead." });
      }
      await entries.remove(trx, id);
      await audit.record(trx, {
        staff,
        action: 'delete',
        resource: 'directory',
        itemId: id,
        before: auditSummary(before),
        after: null,
      });
    });
    reply.code(204);
  });

  // The names differ on purpose of use: 'approve' goes to `decideOnEntry`, 'review' into the audit
  // log.
  api.post(
    '/directory/:id/review',
    { preHandler: requireStaff },
    decision('approve', 'review', 'This entry is already reviewed.'),
  );
  api.post(
    '/directory/:id/hide',
    { preHandler: requireStaff },
    decision('hide', 'hide', 'This entry is already hidden.'),
  );
  api.post('/directory/:id/show', { preHandler: requireStaff }, decision('show', 'show', 'This entry is not hidden.'));

  // The new end is worked out from `now` and the configured months alone. An entry renewed two
  // months early does not carry those two months over.
  api.post('/directory/:id/renew', { preHandler: requireStaff }, async (request) =>
    changeEntry(request, 'renew', (trx, entry, now) =>
      entries.mark(trx, entry.id, { ends_at: directoryEntryEnd(now, config.directoryEntryMonths) }, now),
    ),
  );

  // Sent before it is kept: a mail that did not leave is not recorded as written.
  api.post('/directory/:id/mail', { preHandler: requireStaff }, async (request, reply) => {
    const { staff } = request;
    const id = idOf(request);
    const entry = await entryFor(db, staff, id, 'edit');
    const fields = new FieldReader(consoleBody(request.body));
    const mail = readOwnerMail(fields);
    fields.finish();
    // The `entry.owner!` inside the transaction below rests on this check.
    if (!entry.owner) {
      throw new HttpFailure(409, { message: 'This entry has no member to write to.' });
    }
    try {
      // Runs outside any transaction, so a slow mail server holds none open. The log keeps the
      // cause; the caller gets only a general 502.
      await mailer(ownerMail(entry.owner.email, mail));
    } catch (error) {
      request.log.warn({ err: error, entryId: id }, 'the mail to a directory entry owner was not sent');
      throw new HttpFailure(502, { message: 'The mail could not be sent. Please try again in a moment.' });
    }
    // Taken after the sending, so `sent_at` tells when the mail had left, not when the request
    // came in.
    const now = clock();
    const mailId = await db.transaction().execute(async (trx) => {
      const kept = await entries.addMail(
        trx,
        {
          entryId: id,
          to: entry.owner!.email,
          ...mail,
          sentByMemberId: staff.memberId,
          sentBy: `${staff.name} <${staff.email}>`,
        },
        now,
      );
      // The audit item is the entry, not the mail, so `itemId` is the entry's id.
      await audit.record(trx, {
        staff,
        action: 'reply',
        resource: 'directory',
        itemId: id,
        before: null,
        after: auditSummary({ to: entry.owner!.email, ...mail }),
      });
      return kept;
    });
    reply.code(201);
    return {
      id: mailId,
      to: entry.owner.email,
      ...mail,
      sent_by: `${staff.name} <${staff.email}>`,
      sent_at: now.toISOString(),
    };
  });
}

/** The list's query: the usual paging, sort and search, and the directory's own states and `listed_by`. */
function readDirectoryQuery(query: unknown): DirectoryListQuery {
  // A copy, so the deletions below leave `request.query` as it was; anything but an object counts
  // as an empty query.
  const given = { ...((typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>) };
  const { state, listed_by: by } = given;
  delete given['state'];
  delete given['listed_by'];
  const list = readListQuery(given, directorySortable, { sort: 'changed_at', order: 'desc' });
  const errors: Record<string, string[]> = {};
  // Absent or empty means no filter. A repeated key such as `?state=new&state=hidden` arrives as
  // an array and is refused like an unknown word.
  const oneOf = <Choice extends string>(name: string, value: unknown, choices: readonly Choice[]): Choice | null => {
    if (value === undefined || value === '') return null;
    if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as Choice;
    errors[name] = [`Give ${name} as one of: ${choices.join(', ')}.`];
    return null;
  };
  // Both filters are read before anything is thrown, so one answer can report both faults.
  const result = { ...list, state: oneOf('state', state, states), listedBy: oneOf('listed_by', by, listedBy) };
  if (Object.keys(errors).length > 0) throw refusedFields(errors);
  return result;
}
