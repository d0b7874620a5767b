import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsolePage } from '../../../protocol/console.ts';
import { StaffForm } from '../body-fields/staff-form.ts';
import { ChurchRepository } from '../churches/church.repository.ts';
import type { ConsoleContext, Staff } from '../console/console-context.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { authorise, type ConsoleResource } from '../staff/authorisation.ts';
import { recordChange } from './audited-change.ts';
import { churchScope, type ChurchScope } from './church-scope.ts';
import { readListQuery, type ListQuery } from './list-query.ts';

/** The fields of an item as they are stored, read and checked from a console form. */
export interface StoredFields {
  churchId: number | null;
  published: boolean;
  publishFrom: string | null;
  publishUntil: string | null;
}

/** What the console lists of one resource need of its repository. */
export interface ItemStore<Fields extends StoredFields, Item, Sort extends string> {
  page(query: ListQuery<Sort>, scope: ChurchScope, now: Date): Promise<ConsolePage<Item>>;
  find(id: number, now: Date): Promise<Item | undefined>;
  /** The stored fields of an item, read inside the transaction that changes it. */
  stored(trx: Db, id: number): Promise<Fields | undefined>;
  insert(trx: Db, fields: Fields, now: Date): Promise<number>;
  /** False when the item's revision is no longer `revision` (or the item is gone): nothing is written. */
  update(trx: Db, id: number, revision: number, fields: Fields, now: Date): Promise<boolean>;
  remove(trx: Db, id: number): Promise<void>;
}

export interface ItemKind<Fields extends StoredFields, Item, Sort extends string, Preview> {
  /** The path under the console API and the resource of the policy, e.g. 'event'. */
  path: string;
  resource: ConsoleResource;
  /** How the messages name one item: "event", "post", "task". */
  noun: string;
  sortable: readonly Sort[];
  defaultSort: { sort: Sort; order: 'asc' | 'desc' };
  store(db: Db): ItemStore<Fields, Item, Sort>;
  /** Reads and checks the fields (rich text sanitised), refusing into `form`. */
  read(form: StaffForm): Fields;
  /** What the audit keeps of an item; `published` among it. */
  summary(fields: Fields): Record<string, unknown>;
  /** The record the member API would send for these fields. */
  preview(fields: Fields, now: Date): Preview;
}

/**
 * List, get, create, edit, delete and preview for one resource of the console. Every action
 * is authorised by the policy for the item's church (an edit that moves an item, for both
 * churches) and every change audited in the transaction that makes it.
 */
export function itemRoutes<Fields extends StoredFields, Item, Sort extends string, Preview>(
  api: FastifyInstance,
  { db, requireStaff, audit }: ConsoleContext,
  kind: ItemKind<Fields, Item, Sort, Preview>,
  clock: () => Date = () => new Date(),
): void {
  const items = kind.store(db);
  const churches = new ChurchRepository(db);
  const base = `/${kind.path}`;
  const staffOf = (request: FastifyRequest): Staff => request.staff!;
  const notThere = () => new HttpFailure(404, { message: `This ${kind.noun} is not there any more.` });
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as { id?: string }).id ?? '';
    if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notThere();
    return Number(text);
  };

  /** The form's fields, authorised for their church, which must exist. */
  const readAuthorised = async (request: FastifyRequest, action: 'create' | 'edit' | 'view', edit: boolean) => {
    const form = new StaffForm(request.body);
    const fields = kind.read(form);
    const revision = edit ? form.revision() : -1;
    form.done();
    authorise(staffOf(request), kind.resource, action, fields.churchId);
    if (fields.churchId !== null && !(await churches.exists(fields.churchId))) {
      form.refuse('church_id', 'Choose a church from the list.');
      form.done();
    }
    return { fields, revision };
  };

  /** The stored item within the transaction, authorised for its church. */
  const storedAuthorised = async (trx: Db, staff: Staff, id: number, action: 'edit' | 'delete') => {
    const before = await items.stored(trx, id);
    if (!before) throw notThere();
    authorise(staff, kind.resource, action, before.churchId);
    return before;
  };

  const audited = (fields: Fields) => ({ published: fields.published, summary: kind.summary(fields) });

  api.get(base, { preHandler: requireStaff }, async (request) => {
    const query = readListQuery(request.query, kind.sortable, kind.defaultSort);
    return items.page(query, churchScope(staffOf(request)), clock());
  });

  api.get(`${base}/:id`, { preHandler: requireStaff }, async (request) => {
    const id = idOf(request);
    const stored = await items.stored(db, id);
    if (!stored) throw notThere();
    authorise(staffOf(request), kind.resource, 'view', stored.churchId);
    return (await items.find(id, clock())) ?? Promise.reject(notThere());
  });

  api.post(base, { preHandler: requireStaff }, async (request, reply) => {
    const staff = staffOf(request);
    const { fields } = await readAuthorised(request, 'create', false);
    const now = clock();
    const id = await db.transaction().execute(async (trx) => {
      const created = await items.insert(trx, fields, now);
      await recordChange(audit, trx, {
        staff,
        resource: kind.resource,
        itemId: created,
        before: null,
        after: audited(fields),
      });
      return created;
    });
    reply.code(201);
    return items.find(id, now);
  });

  api.put(`${base}/:id`, { preHandler: requireStaff }, async (request) => {
    const staff = staffOf(request);
    const id = idOf(request);
    // The item's own church first: staff of another church learn nothing from the form's faults.
    const current = await items.stored(db, id);
    if (!current) throw notThere();
    authorise(staff, kind.resource, 'edit', current.churchId);
    const { fields, revision } = await readAuthorised(request, 'edit', true);
    const now = clock();
    await db.transaction().execute(async (trx) => {
      const before = await storedAuthorised(trx, staff, id, 'edit');
      if (!(await items.update(trx, id, revision, fields, now)))
        throw new HttpFailure(409, {
          message: `Someone changed this ${kind.noun} after you opened it. Reload it to see their change, then make yours again.`,
        });
      await recordChange(audit, trx, {
        staff,
        resource: kind.resource,
        itemId: id,
        before: audited(before),
        after: audited(fields),
      });
    });
    return items.find(id, now);
  });

  api.delete(`${base}/:id`, { preHandler: requireStaff }, async (request, reply) => {
    const staff = staffOf(request);
    const id = idOf(request);
    await db.transaction().execute(async (trx) => {
      const before = await storedAuthorised(trx, staff, id, 'delete');
      await items.remove(trx, id);
      await recordChange(audit, trx, {
        staff,
        resource: kind.resource,
        itemId: id,
        before: audited(before),
        after: null,
      });
    });
    reply.code(204);
  });

  api.post(`${base}/preview`, { preHandler: requireStaff }, async (request) => {
    const { fields } = await readAuthorised(request, 'view', false);
    return kind.preview(fields, clock());
  });
}
