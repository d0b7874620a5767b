import type { Selectable } from 'kysely';
import type { ChurchRecord } from './church.schema.ts';
import type { ChurchTable } from './church.table.ts';

/** The columns a member's record of the church is made from. */
export type ChurchRow = Pick<Selectable<ChurchTable>, 'id' | 'name' | 'country' | 'phone' | 'default_text'>;

export function toChurchRecord(row: ChurchRow): ChurchRecord {
  return { id: row.id, name: row.name, country: row.country, phone: row.phone, default_text: row.default_text };
}
