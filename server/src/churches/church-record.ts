import type { Selectable } from 'kysely';
import type { ChurchRecord } from './church.schema.ts';
import type { ChurchTable } from './church.table.ts';

/** What the member API reads of a church (the console's revision is not among it). */
export type ChurchRow = Omit<Selectable<ChurchTable>, 'revision'>;

export function toChurchRecord(row: ChurchRow): ChurchRecord {
  return { id: row.id, name: row.name, country: row.country, phone: row.phone, default_text: row.default_text };
}
