/*
 * Lets administrators look up members and change their roles, account state and second factor. The
 * two reads go straight to the repository. Every change checks the staff member's right and the
 * request body first, then passes its work to `change`, which opens a transaction, takes the
 * administrators' lock, confirms that the requester is still an enabled administrator and loads
 * the person. The work then decides on that fresh state, writes, and adds its audit row through
 * `record`. Anything thrown on the way rolls the whole change back; otherwise the person is read
 * again and returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { Person, PersonGrant, PersonSummary } from '../../../protocol/console-people.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { consoleBody, FieldReader } from '../publishing/console-fields.ts';
import { readListQuery } from '../publishing/console-list-query.ts';
import { SecondFactorRepository } from '../second-factor/second-factor.repository.ts';
import { authorise } from '../staff/authorisation.ts';
import { StaffRoleRepository } from '../staff/staff-role.repository.ts';
import { PeopleRepository, peopleSortable } from './people.repository.ts';

/**
 * The largest signed 32-bit integer, 2^31 - 1; `idParam` answers a larger id as not found without
 * asking the database.
 */
const largestId = 2_147_483_647;

const noSuchMember = () => new HttpFailure(404, { message: 'This member is not there any more.' });
const conflict = (message: string) => new HttpFailure(409, { message });
export const peopleTexts = {
  ownAdmin: 'You cannot withdraw your own administrator role. Ask another administrator to do it.',
  lastAdmin: 'The community must keep at least one administrator.',
  ownAccount: 'You cannot disable your own account.',
  held: 'This member already has that role.',
  alreadyDisabled: 'This account is disabled already.',
  notDisabled: 'This account is not disabled.',
};

/**
 * The part of a grant that goes into the audit row. Both sides of a change are built here, so
 * `before` and `after` have the same keys and can be compared.
 */
const grantSummary = (grant: Pick<PersonGrant, 'role' | 'church_id' | 'church_name' | 'requires_second_factor'>) => ({
  role: grant.role,
  church_id: grant.church_id,
  church_name: grant.church_name,
  requires_second_factor: grant.requires_second_factor,
});

/**
 * Reads a positive id from the path. Text that is not one to ten digits becomes 0 and is refused
 * like a real 0; 9999999999 passes the pattern but is above `largestId`, so it is refused as well.
 */
function idParam(request: FastifyRequest, name: 'id' | 'grantId'): number {
  const text = (request.params as Record<string, string | undefined>)[name] ?? '';
  const id = /^\d{1,10}$/.test(text) ? Number(text) : 0;
  if (id < 1 || id > largestId) throw noSuchMember();
  return id;
}

/**
 * People (administrators): find members, grant and withdraw their staff roles, mark a role as
 * needing a second factor, disable and enable accounts, and reset a second factor. Each change
 * and its audit row are one transaction, and each takes effect on the member's next request
 * in any process: sessions, grants and tokens are read from the database every time.
 */
export function peopleConsoleRoutes(api: FastifyInstance, { db, requireStaff, audit, clock }: ConsoleContext): void {
  const people = new PeopleRepository(db);

  /** The change, in a transaction with its audit row; answers the person as they are now. */
  const change = async (
    request: FastifyRequest,
    work: (trx: Db, person: Person, repository: PeopleRepository) => Promise<void>,
  ): Promise<Person> => {
    // Read before the transaction opens, so a malformed id takes no lock.
    const id = idParam(request, 'id');
    await db.transaction().execute(async (trx) => {
      const repository = new PeopleRepository(trx);
      // Must come before the reads below: they are what the work decides on, and without the lock
      // another administrator's change could slip in between reading and writing.
      await repository.lockAdministrators();
      // The grants the request was let in with may have gone meanwhile (another administrator withdrew them).
      if (!(await repository.enabledAdministrators()).includes(request.staff.memberId))
        throw HttpFailure.forbidden('Your role does not allow this.');
      const person = await repository.find(id);
      if (!person) throw noSuchMember();
      await work(trx, person, repository);
    });
    // Read again after the commit, because `person` inside the transaction still shows the state
    // before the work.
    return (await people.find(id))!;
  };

  // Adds who acted and on which resource. It writes through the caller's transaction, so that the
  // audit row is kept or rolled back together with the change it describes.
  const record = (
    trx: Db,
    request: FastifyRequest,
    entry: Omit<Parameters<typeof audit.record>[1], 'staff' | 'resource'>,
  ) => audit.record(trx, { ...entry, staff: request.staff, resource: 'people' });

  /** Refuses a change that would leave no enabled administrator. */
  const keepsAnAdministrator = async (repository: PeopleRepository, losing: number) => {
    // With administrators 3 and 8, losing 3 leaves 8 and passes; with 3 alone nothing is left and
    // the change is refused. The count holds until the commit only because `change` has taken the
    // lock.
    const left = (await repository.enabledAdministrators()).filter((id) => id !== losing);
    if (left.length === 0) throw conflict(peopleTexts.lastAdmin);
  };

  api.get('/people', { preHandler: requireStaff }, async (request): Promise<ConsolePage<PersonSummary>> => {
    authorise(request.staff, 'people', 'view', null);
    const query = readListQuery(request.query, peopleSortable, { sort: 'name', order: 'asc' });
    return people.search(query);
  });

  api.get('/people/:id', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'view', null);
    const person = await people.find(idParam(request, 'id'));
    if (!person) throw noSuchMember();
    return person;
  });

  api.post('/people/:id/grants', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'edit', null);
    const body = consoleBody(request.body);
    const fields = new FieldReader(body);
    const role = fields.choice('role', ['admin', 'staff'] as const, 'Choose administrator or church staff.');
    // A church is read only for church staff. For an administrator the grant is stored with null,
    // whatever church_id the body carries.
    const churchId = role === 'staff' ? fields.count('church_id', 'Choose the church this role is for.') : null;
    // Optional here: a body without it means false, but a value that is given must be a boolean.
    const requiresSecondFactor =
      body['requires_second_factor'] === undefined
        ? false
        : fields.boolean('requires_second_factor', 'Give requires_second_factor as true or false.');
    fields.finish();
    return change(request, async (trx, person) => {
      const church =
        churchId === null
          ? undefined
          : await trx.selectFrom('churches').select('name').where('id', '=', churchId).executeTakeFirst();
      // The church is looked up in the same transaction as the grant, so an unknown id becomes an
      // error on its field and no role is written.
      if (churchId !== null && !church) throw HttpFailure.invalidField('church_id', 'Choose a church from the list.');
      const grantId = await new StaffRoleRepository(trx).grant({
        memberId: person.id,
        role,
        churchId,
        grantedBy: request.staff.memberId,
        at: clock(),
      });
      // No id comes back when the member holds this role already; throwing ends the transaction
      // before the flag or the audit row is written.
      if (grantId === undefined) throw conflict(peopleTexts.held);
      // `grant` does not take the flag, so it is set in a second step. An administrator's row is
      // left alone, since the role alone makes the repository report the second factor as
      // required.
      if (role === 'staff' && requiresSecondFactor)
        await trx.updateTable('staff_roles').set({ requires_second_factor: 1 }).where('id', '=', grantId).execute();
      await record(trx, request, {
        action: 'grant',
        itemId: person.id,
        before: null,
        after: grantSummary({
          role,
          church_id: churchId,
          church_name: church?.name ?? null,
          requires_second_factor: role === 'admin' || requiresSecondFactor,
        }),
      });
    });
  });

  api.put('/people/:id/grants/:grantId', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'edit', null);
    const fields = new FieldReader(consoleBody(request.body));
    // Unlike when granting, the flag must be given here, as it is the only thing this request
    // changes.
    const requires = fields.boolean('requires_second_factor', 'Give requires_second_factor as true or false.');
    fields.finish();
    const grantId = idParam(request, 'grantId');
    return change(request, async (trx, person) => {
      // Searched among this person's own grants, so a grant id belonging to another member gives a
      // 404 instead of changing that member's role.
      const grant = person.grants.find((each) => each.id === grantId);
      if (!grant) throw new HttpFailure(404, { message: 'This role is not there any more.' });
      // An administrator always signs in with a second factor: there is nothing to mark.
      if (grant.role === 'admin' || grant.requires_second_factor === requires) return;
      // Reached only when the flag really changes; a request that repeats the present value
      // returns above, leaves no audit row and still answers with the person.
      await trx
        .updateTable('staff_roles')
        .set({ requires_second_factor: requires ? 1 : 0 })
        .where('id', '=', grantId)
        .execute();
      await record(trx, request, {
        action: 'second-factor',
        itemId: person.id,
        before: grantSummary(grant),
        after: grantSummary({ ...grant, requires_second_factor: requires }),
      });
    });
  });

  api.delete('/people/:id/grants/:grantId', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'delete', null);
    const grantId = idParam(request, 'grantId');
    return change(request, async (trx, person, repository) => {
      const grant = person.grants.find((each) => each.id === grantId);
      if (!grant) throw new HttpFailure(404, { message: 'This role is not there any more.' });
      // Only an administrator's role needs these two checks; a church staff role can be withdrawn
      // freely, even one's own.
      if (grant.role === 'admin') {
        if (person.id === request.staff.memberId) throw conflict(peopleTexts.ownAdmin);
        await keepsAnAdministrator(repository, person.id);
      }
      // The id alone is enough here, because the grant was found among the person's own above.
      await trx.deleteFrom('staff_roles').where('id', '=', grantId).execute();
      await record(trx, request, { action: 'revoke', itemId: person.id, before: grantSummary(grant), after: null });
    });
  });

  api.post('/people/:id/disable', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'edit', null);
    const fields = new FieldReader(consoleBody(request.body));
    const reason = fields.text('reason', {
      missing: 'Give the reason for disabling this account.',
      max: 500,
      label: 'the reason',
    });
    fields.finish();
    return change(request, async (trx, person, repository) => {
      if (person.id === request.staff.memberId) throw conflict(peopleTexts.ownAccount);
      if (person.disabled_at) throw conflict(peopleTexts.alreadyDisabled);
      // Disabling takes an administrator out of the enabled ones just as withdrawing the role
      // does, so the same rule applies although the grant itself stays.
      if (person.grants.some((grant) => grant.role === 'admin')) await keepsAnAdministrator(repository, person.id);
      await repository.setDisabled(person.id, { at: clock().toISOString(), reason });
      // In the same transaction as the disabling, so the account is never disabled with its old
      // sessions still stored. Enabling does not bring them back: the member has to sign in again.
      await repository.signOutEverywhere(person.id);
      await record(trx, request, { action: 'disable', itemId: person.id, before: null, after: { reason } });
    });
  });

  api.post('/people/:id/enable', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'edit', null);
    return change(request, async (trx, person, repository) => {
      if (!person.disabled_at) throw conflict(peopleTexts.notDisabled);
      // Null clears the date and the reason together. The audit row below can still name the old
      // reason because `person` was loaded before this update.
      await repository.setDisabled(person.id, null);
      await record(trx, request, {
        action: 'enable',
        itemId: person.id,
        before: { reason: person.disabled_reason },
        after: null,
      });
    });
  });

  // A lost phone: the member enrols anew at their next sign-in (when a role of theirs requires it).
  api.delete('/people/:id/second-factor', { preHandler: requireStaff }, async (request): Promise<Person> => {
    authorise(request.staff, 'people', 'edit', null);
    return change(request, async (trx, person) => {
      // With no second factor to remove, nothing changes: the sessions stay and no audit row is
      // written.
      if (!(await new SecondFactorRepository(trx).remove(person.id))) return;
      // Whoever holds the lost phone and a session of theirs is signed out with it.
      await trx.deleteFrom('console_sessions').where('member_id', '=', person.id).execute();
      await record(trx, request, {
        action: 'second-factor',
        itemId: person.id,
        before: { second_factor: true },
        after: { second_factor: false },
      });
    });
  });
}
