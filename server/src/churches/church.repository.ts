import type { Db } from '../db/connection.ts';
import { toChurchRecord } from './church-record.ts';
import type { ChurchRecord } from './church.schema.ts';

/** Alphabetical the same way on both engines, whose own orderings of accents and case differ. */
const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

export class ChurchRepository {
  constructor(private readonly db: Db) {}

  /** The churches of the country of exactly that name, by name; none for a name no church has. */
  async findInCountry(country: string): Promise<ChurchRecord[]> {
    const rows = await this.db
      .selectFrom('churches')
      .select(['id', 'name', 'country', 'phone', 'default_text'])
      .where('country', '=', country)
      .execute();
    return rows.map(toChurchRecord).sort((a, b) => byName.compare(a.name, b.name) || Number(a.id) - Number(b.id));
  }

  /** Churches by name with their country: all of them, or those of `ids`. */
  async listNamed(ids?: readonly number[]): Promise<{ id: number; name: string; country: string }[]> {
    if (ids?.length === 0) return [];
    const rows = await this.db
      .selectFrom('churches')
      .select(['id', 'name', 'country'])
      .$if(ids !== undefined, (query) => query.where('id', 'in', ids!))
      .execute();
    return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('churches').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }
}
