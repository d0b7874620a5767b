/*
 * Reads and writes the rows of `reply_templates`, one statement per method and no transaction of
 * its own, so a caller whose steps must hold together passes a transaction as `db`. Times come in
 * as `now` and are stored as ISO text.
 */
import type { ReplyTemplate, ReplyTemplateFields } from '../../../protocol/console-inbox.ts';
import type { Db } from '../db/connection.ts';

/** The inbox's reply templates; takes the database or a transaction. */
export class ReplyTemplateRepository {
  constructor(private readonly db: Db) {}

  async list(): Promise<ReplyTemplate[]> {
    // Sorting on the lower-cased name keeps "alpha" beside "Alpha", and the id settles equal
    // names, so the order stays the same between calls.
    return this.db
      .selectFrom('reply_templates')
      .select(['id', 'name', 'subject', 'body', 'updated_at'])
      .orderBy((eb) => eb.fn('lower', ['name']))
      .orderBy('id')
      .execute();
  }

  async find(id: number): Promise<ReplyTemplate | undefined> {
    return this.db
      .selectFrom('reply_templates')
      .select(['id', 'name', 'subject', 'body', 'updated_at'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async insert(fields: ReplyTemplateFields, now: Date): Promise<number> {
    const at = now.toISOString();
    const row = await this.db
      .insertInto('reply_templates')
      .values({ ...fields, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * An id that matches no row changes nothing and still resolves.
   */
  async update(id: number, fields: ReplyTemplateFields, now: Date): Promise<void> {
    await this.db
      .updateTable('reply_templates')
      .set({ ...fields, updated_at: now.toISOString() })
      .where('id', '=', id)
      .execute();
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('reply_templates').where('id', '=', id).execute();
  }
}
