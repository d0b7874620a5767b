/*
 * Lets staff list, create, replace and delete the inbox's reply templates. Both `readTemplate` and
 * `saved` serve create and edit, the first checking the body and the second turning a duplicate
 * name into a field error. Edit and delete go through `changeStored`, which finds the template,
 * writes and audits in one transaction. Permissions are asked on `contact`, while the audit rows
 * carry a resource of their own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ReplyTemplate, ReplyTemplateFields } from '../../../protocol/console-inbox.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { consoleBody, FieldReader } from '../publishing/console-fields.ts';
import { isUniqueViolation } from '../signup/unique-violation.ts';
import { authorise } from '../staff/authorisation.ts';
import { ReplyTemplateRepository } from './reply-template.repository.ts';
import { readReplyText } from './reply-text-fields.ts';
import { routeIdOf } from './route-id.ts';

/**
 * Differs from the messages' `contact`, so a template's audit rows do not show up in the history
 * of a message with the same id.
 */
const resource = 'reply-template';
const notThere = () => new HttpFailure(404, { message: 'This template is not there any more.' });
const nameTaken = () => HttpFailure.invalidField('name', 'Another template has this name. Choose another.');

/**
 * Create and edit both need the full set of fields, so an edit replaces the template rather than
 * patching it.
 */
function readTemplate(request: FastifyRequest): ReplyTemplateFields {
  const fields = new FieldReader(consoleBody(request.body));
  const name = fields.text('name', { missing: 'Give the template a name.', max: 100, label: 'the name' });
  const text = readReplyText(fields, { subject: 'Give the template a subject.', body: 'Write the template’s text.' });
  fields.finish();
  return { name, ...text };
}

/** The inbox's reply templates: administrators list, create, edit and delete them, each change audited. */
export function replyTemplateConsoleRoutes(api: FastifyInstance, { db, requireStaff, audit, clock }: ConsoleContext) {
  const templates = new ReplyTemplateRepository(db);
  const idOf = (request: FastifyRequest) => routeIdOf(request, notThere);
  // Relies on the database to detect a duplicate name instead of looking it up first. Other
  // errors, the 404 included, pass through unchanged.
  const saved = async <T>(change: () => Promise<T>): Promise<T> => {
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass this
      // `catch`.
      return await change();
    } catch (error) {
      throw isUniqueViolation(error) ? nameTaken() : error;
    }
  };

  api.get('/inbox/templates', { preHandler: requireStaff }, async (request): Promise<ReplyTemplate[]> => {
    authorise(request.staff, 'contact', 'view', null);
    return templates.list();
  });

  api.post('/inbox/templates', { preHandler: requireStaff }, async (request, reply): Promise<ReplyTemplate> => {
    const { staff } = request;
    authorise(staff, 'contact', 'create', null);
    const fields = readTemplate(request);
    // `saved` wraps the whole transaction, so a duplicate name has rolled everything back before
    // it becomes a field error.
    const id = await saved(() =>
      db.transaction().execute(async (trx) => {
        const created = await new ReplyTemplateRepository(trx).insert(fields, clock());
        await audit.record(trx, { staff, action: 'create', resource, itemId: created, before: null, after: fields });
        return created;
      }),
    );
    reply.code(201);
    // Read back after the commit to answer the row as stored, with what the input lacks, such as
    // its id.
    return (await templates.find(id))!;
  });

  /** Changes a stored template in one transaction with its audit row; 404 when it is gone. */
  const changeStored = (
    request: FastifyRequest,
    action: 'edit' | 'delete',
    write: (store: ReplyTemplateRepository, id: number) => Promise<ReplyTemplateFields | null>,
  ) => {
    const { staff } = request;
    authorise(staff, 'contact', action, null);
    const id = idOf(request);
    return db.transaction().execute(async (trx) => {
      const store = new ReplyTemplateRepository(trx);
      // Read before the write, because the audit needs the old values.
      const found = await store.find(id);
      if (!found) throw notThere();
      // The callback returns what the audit keeps as `after`: the new fields for an edit, null for
      // a delete.
      const after = await write(store, id);
      // Picks just the editable fields, so `before` has the same shape as an edit's `after`.
      const before = { name: found.name, subject: found.subject, body: found.body };
      await audit.record(trx, { staff, action, resource, itemId: id, before, after });
      return id;
    });
  };

  api.put('/inbox/templates/:id', { preHandler: requireStaff }, async (request): Promise<ReplyTemplate> => {
    // Asked here ahead of `changeStored`, so someone without the right is refused before the body
    // is examined.
    authorise(request.staff, 'contact', 'edit', null);
    const fields = readTemplate(request);
    const id = await saved(() =>
      changeStored(request, 'edit', async (store, id) => {
        await store.update(id, fields, clock());
        return fields;
      }),
    );
    return (await templates.find(id))!;
  });

  api.delete('/inbox/templates/:id', { preHandler: requireStaff }, async (request, reply) => {
    // Needs no `saved`, since deleting cannot take another template's name.
    await changeStored(request, 'delete', async (store, id) => {
      await store.remove(id);
      return null;
    });
    // With 204 set, Fastify accepts an async handler that resolves to nothing.
    reply.code(204);
  });
}
