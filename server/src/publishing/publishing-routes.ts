import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsolePage } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { authorise, authoriseMove, type ConsoleResource } from '../staff/authorisation.ts';
import { auditSummary } from './audit-summary.ts';
import { consoleBody, FieldReader } from './console-fields.ts';
import { readListQuery, type ListQuery } from './console-list-query.ts';
import { editAction, type PublicationRow, type PublicationValues } from './publication-fields.ts';

/** What the console's publishing routes need of a resource's repository. */
export interface PublishedRepository<Columns, Row, Sort extends string> {
  findPage(query: ListQuery<Sort>, now: Date): Promise<{ rows: Row[]; total: number }>;
  find(id: number): Promise<Row | undefined>;
  add(columns: Columns, now: Date): Promise<number>;
  /** False, writing nothing, when the stored item is not at `revision`. */
  revise(id: number, revision: number, columns: Columns, now: Date): Promise<boolean>;
  remove(id: number): Promise<boolean>;
}

/** One resource that staff publish: how it is stored, read from a form, shown and previewed. */
export interface PublishedResource<
  Columns extends PublicationValues,
  Row extends PublicationRow,
  Item,
  Record,
  Sort extends string,
> {
  /** Its path under the console's API, as the member API names it (`news`). */
  path: string;
  resource: ConsoleResource;
  /** How messages name one item: "news item". */
  noun: string;
  sortable: readonly Sort[];
  defaultOrder: { sort: Sort; order: 'asc' | 'desc' };
  repository(db: Db): PublishedRepository<Columns, Row, Sort>;
  /** The item's own fields; refusals go to `fields`. */
  readFields(fields: FieldReader): Columns;
  consoleItem(row: Row, now: Date): Item;
  /** The church an item is for; null for the whole community. */
  churchOf(item: Columns | Row): number | null;
  /** The record the member API would send for these fields, as if published now. */
  memberRecord(columns: Columns, request: FastifyRequest, now: Date): Record;
}

function itemId(request: FastifyRequest, noun: string): number {
  const { id } = request.params as { id?: string };
  if (id !== undefined && /^\d{1,15}$/.test(id)) return Number(id);
  throw new HttpFailure(404, { message: `There is no such ${noun}.` });
}

function readEdit<Columns>(resource: { readFields(fields: FieldReader): Columns }, body: unknown) {
  const fields = new FieldReader(consoleBody(body));
  const columns = resource.readFields(fields);
  return { fields, columns };
}

/**
 * The console's routes for one published resource: a page of the list, one item, create,
 * edit on the revision last read (an older one answers 409 and writes nothing), delete,
 * and the preview. Every change is authorised for the church the item is for (an edit,
 * for the old church and the new) and audited in the transaction that makes it.
 */
export function publishingRoutes<
  Columns extends PublicationValues,
  Row extends PublicationRow,
  Item,
  MemberRecord,
  Sort extends string,
>(
  api: FastifyInstance,
  { db, requireStaff, audit, clock }: ConsoleContext,
  resource: PublishedResource<Columns, Row, Item, MemberRecord, Sort>,
): void {
  const { path, noun } = resource;
  const notThere = () => new HttpFailure(404, { message: `This ${noun} is not there any more.` });
  const repository = resource.repository(db);

  api.get(`/${path}`, { preHandler: requireStaff }, async (request): Promise<ConsolePage<Item>> => {
    const query = readListQuery(request.query, resource.sortable, resource.defaultOrder);
    authorise(request.staff, resource.resource, 'view', query.churchId ?? null);
    const now = clock();
    const { rows, total } = await repository.findPage(query, now);
    return { items: rows.map((row) => resource.consoleItem(row, now)), total };
  });

  api.get(`/${path}/:id`, { preHandler: requireStaff }, async (request): Promise<Item> => {
    const row = await repository.find(itemId(request, noun));
    if (!row) throw notThere();
    authorise(request.staff, resource.resource, 'view', resource.churchOf(row));
    return resource.consoleItem(row, clock());
  });

  api.post(`/${path}`, { preHandler: requireStaff }, async (request, reply): Promise<Item> => {
    const { fields, columns } = readEdit(resource, request.body);
    fields.finish();
    const staff = request.staff;
    authorise(staff, resource.resource, 'create', resource.churchOf(columns));
    const now = clock();
    const row = await db.transaction().execute(async (trx) => {
      const stored = resource.repository(trx);
      const id = await stored.add(columns, now);
      const created = (await stored.find(id))!;
      const after = auditSummary(created);
      await audit.record(trx, { staff, action: 'create', resource: path, itemId: id, before: null, after });
      if (columns.published) {
        await audit.record(trx, { staff, action: 'publish', resource: path, itemId: id, before: null, after });
      }
      return created;
    });
    reply.code(201);
    return resource.consoleItem(row, now);
  });

  api.put(`/${path}/:id`, { preHandler: requireStaff }, async (request): Promise<Item> => {
    const id = itemId(request, noun);
    const { fields, columns } = readEdit(resource, request.body);
    const revision = fields.count('revision', 'Send the revision the edit was made on.');
    fields.finish();
    const staff = request.staff;
    const now = clock();
    const row = await db.transaction().execute(async (trx) => {
      const stored = resource.repository(trx);
      const before = await stored.find(id);
      if (!before) throw notThere();
      authoriseMove(staff, resource.resource, resource.churchOf(before), resource.churchOf(columns));
      if (before.revision !== revision || !(await stored.revise(id, revision, columns, now))) {
        throw new HttpFailure(409, {
          message: `This ${noun} was changed by someone else since you opened it. Open it again to see their changes.`,
        });
      }
      const after = (await stored.find(id))!;
      await audit.record(trx, {
        staff,
        action: editAction(before, after),
        resource: path,
        itemId: id,
        before: auditSummary(before),
        after: auditSummary(after),
      });
      return after;
    });
    return resource.consoleItem(row, now);
  });

  api.delete(`/${path}/:id`, { preHandler: requireStaff }, async (request, reply) => {
    const id = itemId(request, noun);
    const staff = request.staff;
    await db.transaction().execute(async (trx) => {
      const stored = resource.repository(trx);
      const before = await stored.find(id);
      if (!before) throw notThere();
      authorise(staff, resource.resource, 'delete', resource.churchOf(before));
      await stored.remove(id);
      await audit.record(trx, {
        staff,
        action: 'delete',
        resource: path,
        itemId: id,
        before: auditSummary(before),
        after: null,
      });
    });
    return reply.code(204).send();
  });

  // What a member's phone would show, while staff write: refused fields show as harmless blanks.
  api.post(`/${path}/preview`, { preHandler: requireStaff }, async (request): Promise<MemberRecord> => {
    const { columns } = readEdit(resource, request.body);
    authorise(request.staff, resource.resource, 'create', resource.churchOf(columns));
    return resource.memberRecord(columns, request, clock());
  });
}
