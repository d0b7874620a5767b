/*
 * Serves the console's church routes, from the pickers' list to deletion. A request passes the
 * sign-in pre-handler, then on the administrators' routes the permission check, and only then are
 * its id, query or form read. Writes run in one transaction that also takes the audit row, so an
 * error thrown at any step undoes both. Edits are guarded by a revision number, deletes by holding
 * the church while what belongs to it is counted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsoleChurch } from '../../../protocol/console.ts';
import type { ConsoleChurchDetail, ConsoleChurchEntry } from '../../../protocol/console-churches.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { countryNames } from '../countries/country-list.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { auditSummary } from '../publishing/audit-summary.ts';
import { consoleBody, FieldReader, refusedFields } from '../publishing/console-fields.ts';
import { readListQuery } from '../publishing/console-list-query.ts';
import { authorise, churchesOf } from '../staff/authorisation.ts';
import { readChurchFields } from './church-fields.ts';
import { ChurchConsoleRepository, churchSorts } from './church.console-repository.ts';
import { ChurchRepository } from './church.repository.ts';
import { stillBelonging } from './still-belonging.ts';

/** What the audit keeps of a church: its own fields, long texts cut short. */
const audited = (church: ConsoleChurchEntry | null | undefined) =>
  church &&
  auditSummary({ name: church.name, country: church.country, phone: church.phone, default_text: church.default_text });

const notThere = () => new HttpFailure(404, { message: 'This church is not there any more.' });

/**
 * Answers an edit whose revision is no longer the stored one.
 */
const stale = () =>
  new HttpFailure(409, {
    message: 'Someone changed this church after you opened it. Reload it to see their change, then make yours again.',
  });

/**
 * Reads the id from the path; whatever cannot name a church gets the same 404 as a missing one.
 * The pattern refuses 0 and leading zeros, and the range check is still needed because ten digits
 * can exceed a 32-bit id: 2147483648 matches the pattern but is refused.
 */
function idOf(request: FastifyRequest): number {
  const text = (request.params as { id?: string }).id ?? '';
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notThere();
  return Number(text);
}

/**
 * The churches: the short list every staff member's pickers choose from (`church`), and the
 * administrators' own pages (`churches`) to list, create, edit and delete them and to see who
 * belongs to each. Every change is audited in its own transaction.
 */
export function churchConsoleRoutes(api: FastifyInstance, { db, requireStaff, audit }: ConsoleContext): void {
  const churches = new ChurchRepository(db);
  const store = new ChurchConsoleRepository(db);
  // Signed in first; each route then lets only administrators on.
  const signedIn = { preHandler: requireStaff };
  // Handlers ignore the result, so a refusal has to come as a throw. Call it first in a handler,
  // before anything is looked up, so that the answer to a refused person does not depend on
  // whether the church exists.
  const administer = (request: FastifyRequest, action: 'view' | 'create' | 'edit' | 'delete') =>
    authorise(request.staff, 'church', action, null);
  // Pass the transaction of the change itself, not `db`, or the audit row could outlive a change
  // that was rolled back.
  const record = (
    trx: Db,
    request: FastifyRequest,
    action: 'create' | 'edit' | 'delete',
    itemId: number,
    before: ConsoleChurchEntry | null | undefined,
    after: ConsoleChurchEntry | null | undefined,
  ) =>
    audit.record(trx, {
      staff: request.staff,
      action,
      resource: 'church',
      itemId,
      before: audited(before),
      after: audited(after),
    });
  // Every field, the revision included, is read through one reader before `finish()`, so keep new
  // fields above that call. A create asks for no revision; the 0 returned for it is not used.
  const readForm = (request: FastifyRequest, { edit }: { edit: boolean }) => {
    const body = consoleBody(request.body);
    const reader = new FieldReader(body);
    const fields = readChurchFields(reader, body);
    const revision = edit ? reader.count('revision', 'Reload the church and make the change again.') : 0;
    reader.finish();
    return { fields, revision };
  };

  // The one route here without `administer`: what `churchesOf` gives for the person decides which
  // churches are listed, with null passed on as undefined.
  api.get('/church', signedIn, async (request): Promise<ConsoleChurch[]> => {
    return churches.listNamed(churchesOf(request.staff) ?? undefined);
  });

  api.get('/countries', signedIn, async (request) => {
    administer(request, 'view');
    return countryNames;
  });

  api.get('/churches', signedIn, async (request) => {
    administer(request, 'view');
    const query = readListQuery(request.query, churchSorts, { sort: 'name', order: 'asc' });
    const country = (request.query as Record<string, unknown>)['country'];
    // PostgreSQL refuses a NUL in a query value; no country's name holds one.
    if (country !== undefined && (typeof country !== 'string' || country.includes('\0')))
      throw refusedFields({ country: ['Give country once, as text.'] });
    // An absent or empty `country` becomes null, which filters nothing; any other text must equal
    // the stored name exactly.
    return store.page({ ...query, country: country || null });
  });

  api.get('/churches/:id', signedIn, async (request): Promise<ConsoleChurchDetail> => {
    administer(request, 'view');
    const id = idOf(request);
    const church = await store.find(db, id);
    if (!church) throw notThere();
    return { ...church, staff_members: await store.staffOf(id) };
  });

  api.get('/churches/:id/members', signedIn, async (request) => {
    administer(request, 'view');
    const id = idOf(request);
    const { page, size, q } = readListQuery(request.query, ['name'], { sort: 'name', order: 'asc' });
    // Without this check an unknown church would answer with an empty page instead of a 404. The
    // sort and order that were read are not passed on, as members are listed by name.
    if (!(await churches.exists(id))) throw notThere();
    return store.membersOf(id, page, size, q);
  });

  api.post('/churches', signedIn, async (request, reply) => {
    administer(request, 'create');
    const { fields } = readForm(request, { edit: false });
    const created = await db.transaction().execute(async (trx) => {
      const id = await store.insert(trx, fields);
      // Read back inside the transaction, so the audit row and the answer both show the church as
      // stored, with its new id and revision.
      const after = await store.find(trx, id);
      await record(trx, request, 'create', id, null, after);
      return after;
    });
    reply.code(201);
    return created;
  });

  api.put('/churches/:id', signedIn, async (request) => {
    administer(request, 'edit');
    const id = idOf(request);
    const { fields, revision } = readForm(request, { edit: true });
    return db.transaction().execute(async (trx) => {
      const before = await store.find(trx, id);
      if (!before) throw notThere();
      // The update matches only the revision the form was opened on. If two people open revision
      // 4, the first save writes 5; the second still asks for 4, matches no row and gets the 409.
      // A church deleted after the read above ends here too.
      if (!(await store.update(trx, id, revision, fields))) throw stale();
      const after = await store.find(trx, id);
      await record(trx, request, 'edit', id, before, after);
      return after;
    });
  });

  api.delete('/churches/:id', signedIn, async (request, reply) => {
    administer(request, 'delete');
    const id = idOf(request);
    await db.transaction().execute(async (trx) => {
      // The order matters: hold first, then count, then delete. Counting before the hold would let
      // a member join between the count and the delete.
      if (!(await store.hold(trx, id))) throw notThere();
      // Read before the removal, because both the refusal's message and the audit row need it. The
      // row is sure to be there, since `hold` has just found it.
      const before = (await store.find(trx, id))!;
      const left = await store.dependantsOf(trx, id);
      // Only kinds with a count above zero are in `left`: a church with 3 members and nothing else
      // gives `{ members: 3 }` and is refused, while an empty object lets the delete go on.
      if (Object.keys(left).length > 0) throw new HttpFailure(409, { message: stillBelonging(before.name, left) });
      await store.remove(trx, id);
      await record(trx, request, 'delete', id, before, null);
    });
    reply.code(204);
  });
}
