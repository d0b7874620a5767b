import type { FieldReader } from '../publishing/console-fields.ts';

const largestId = 2_147_483_647;

/**
 * The church an item is for, from `church_id`: a church's id, or null (absent or null) for the
 * whole community where `required` is not given.
 */
export function readAudience(body: Record<string, unknown>, fields: FieldReader, required?: string): number | null {
  const value = body['church_id'];
  if (value === undefined || value === null) {
    if (required) fields.refuse('church_id', required);
    return null;
  }
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= largestId) return value;
  fields.refuse('church_id', 'Choose a church from the list.');
  return null;
}
