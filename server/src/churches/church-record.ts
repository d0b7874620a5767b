import type { Church } from '../../../src/providers/api/records.ts';
import type { ChurchTable } from './church.table.ts';

export type ChurchRow = Omit<ChurchTable, 'id'> & { id: number };

export function toChurchRecord(row: ChurchRow): Church {
  return { id: row.id, name: row.name, country: row.country, phone: row.phone, default_text: row.default_text };
}
