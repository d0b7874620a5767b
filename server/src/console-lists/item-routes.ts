import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ConsolePage } from '../../../protocol/console.ts';
import { ChurchRepository } from '../churches/church.repository.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import type { Staff } from '../staff/staff.ts';
import type { Db } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { authorise, authoriseMove, churchesOf, type ConsoleResource } from '../staff/authorisation.ts';
import { recordChange, type AuditedState } from './audited-change.ts';
import { consoleBody, FieldReader } from '../publishing/console-fields.ts';
import { readListQuery, type ListQuery } from '../publishing/console-list-query.ts';

/** The fields of an item as they are stored, read and checked from a console form. */
export interface StoredFields {
  churchId: number | null;
  published: boolean;
  publishFrom: string | null;
  publishUntil: string | null;
}

/** An item as a change reads it: its fields and its audit summary. */
export interface StoredItem<Fields extends StoredFields> extends AuditedState {
  fields: Fields;
}

/** What the console lists of one resource need of its repository. */
export interface ItemStore<Fields extends StoredFields, Item, Sort extends string> {
  /** `churchIds` null: every item; else only those of these churches (never the whole community's). */
  page(query: ListQuery<Sort>, churchIds: number[] | null, now: Date): Promise<ConsolePage<Item>>;
  find(id: number, now: Date): Promise<Item | undefined>;
  /** The stored item, as the audit keeps it, read inside the transaction that changes it. */
  stored(trx: Db, id: number): Promise<StoredItem<Fields> | undefined>;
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
  /** Its items are for no church: only staff who may view the whole community's list them. */
  wholeCommunity?: true;
  /** What an edit made on an older revision answers, where not the usual message. */
  staleMessage?: string;
  sortable: readonly Sort[];
  defaultSort: { sort: Sort; order: 'asc' | 'desc' };
  store(db: Db): ItemStore<Fields, Item, Sort>;
  /** Reads and checks the fields of `body` (rich text sanitised), refusing into `fields`. */
  read(body: Record<string, unknown>, fields: FieldReader): Fields;
  /** The record the member API would send for these fields (`request` for the addresses it gives). */
  preview(fields: Fields, now: Date, request: FastifyRequest): Preview;
}

/**
 * List, get, create, edit, delete and preview for one resource of the console. Every action
 * is authorised by the policy for the item's church (an edit that moves an item, for both
 * churches) and every change audited in the transaction that makes it.
 */
export function itemRoutes<Fields extends StoredFields, Item, Sort extends string, Preview>(
  api: FastifyInstance,
  { db, requireStaff, audit, clock }: ConsoleContext,
  kind: ItemKind<Fields, Item, Sort, Preview>,
): void {
  const items = kind.store(db);
  const churches = new ChurchRepository(db);
  const base = `/${kind.path}`;
  const notThere = () => new HttpFailure(404, { message: `This ${kind.noun} is not there any more.` });
  const stale = () =>
    new HttpFailure(409, {
      message:
        kind.staleMessage ??
        `Someone changed this ${kind.noun} after you opened it. Reload it to see their change, then make yours again.`,
    });
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as { id?: string }).id ?? '';
    if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notThere();
    return Number(text);
  };
  /** The stored item (in `on`, the change's transaction), authorised for its church. */
  const storedFor = async (on: Db, staff: Staff, id: number, action: 'view' | 'edit' | 'delete') => {
    const stored = await items.stored(on, id);
    if (!stored) throw notThere();
    authorise(staff, kind.resource, action, stored.fields.churchId);
    return stored;
  };
  /** The form's fields, refused with every fault at once; a church named must exist. */
  const readForm = async (request: FastifyRequest, { edit }: { edit: boolean }) => {
    const body = consoleBody(request.body);
    const reader = new FieldReader(body);
    const fields = kind.read(body, reader);
    const revision = edit ? reader.count('revision', 'Reload the item and make the change again.') : 0;
    reader.finish();
    if (fields.churchId !== null && !(await churches.exists(fields.churchId))) {
      reader.refuse('church_id', 'Choose a church from the list.');
      reader.finish();
    }
    return { fields, revision };
  };
  /** The item as the change left it, read in its transaction. */
  const storedAfter = async (trx: Db, id: number) => (await items.stored(trx, id))!;
  const change = (staff: Staff, itemId: number, before: AuditedState | null, after: AuditedState | null) => ({
    staff,
    resource: kind.resource,
    itemId,
    before,
    after,
  });

  api.get(base, { preHandler: requireStaff }, async (request) => {
    const query = readListQuery(request.query, kind.sortable, kind.defaultSort);
    if (!kind.wholeCommunity) return items.page(query, churchesOf(request.staff), clock());
    authorise(request.staff, kind.resource, 'view', null);
    return items.page({ ...query, churchId: undefined }, null, clock());
  });

  api.get(`${base}/:id`, { preHandler: requireStaff }, async (request) => {
    const id = idOf(request);
    await storedFor(db, request.staff, id, 'view');
    return (await items.find(id, clock())) ?? Promise.reject(notThere());
  });

  api.post(base, { preHandler: requireStaff }, async (request, reply) => {
    const { staff } = request;
    const { fields } = await readForm(request, { edit: false });
    authorise(staff, kind.resource, 'create', fields.churchId);
    const now = clock();
    const id = await db.transaction().execute(async (trx) => {
      const created = await items.insert(trx, fields, now);
      await recordChange(audit, trx, change(staff, created, null, await storedAfter(trx, created)));
      return created;
    });
    reply.code(201);
    return items.find(id, now);
  });

  api.put(`${base}/:id`, { preHandler: requireStaff }, async (request) => {
    const { staff } = request;
    const id = idOf(request);
    // The item's own church first: staff of another church learn nothing from the form's faults.
    await storedFor(db, staff, id, 'edit');
    const { fields, revision } = await readForm(request, { edit: true });
    const now = clock();
    await db.transaction().execute(async (trx) => {
      const before = await storedFor(trx, staff, id, 'edit');
      authoriseMove(staff, kind.resource, before.fields.churchId, fields.churchId);
      if (!(await items.update(trx, id, revision, fields, now))) throw stale();
      await recordChange(audit, trx, change(staff, id, before, await storedAfter(trx, id)));
    });
    return items.find(id, now);
  });

  api.delete(`${base}/:id`, { preHandler: requireStaff }, async (request, reply) => {
    const { staff } = request;
    const id = idOf(request);
    await db.transaction().execute(async (trx) => {
      const before = await storedFor(trx, staff, id, 'delete');
      await items.remove(trx, id);
      await recordChange(audit, trx, change(staff, id, before, null));
    });
    reply.code(204);
  });

  // What a member's phone would show while staff write: a refused field shows as a harmless blank.
  api.post(`${base}/preview`, { preHandler: requireStaff }, async (request) => {
    const body = consoleBody(request.body);
    const fields = kind.read(body, new FieldReader(body));
    authorise(request.staff, kind.resource, 'create', fields.churchId);
    return kind.preview(fields, clock(), request);
  });
}
