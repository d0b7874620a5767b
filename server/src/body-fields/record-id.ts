import { HttpFailure } from '../http/http-failure.ts';

/** Record ids are 32-bit integers on both engines; anything larger names no record. */
const largestId = 2_147_483_647;

/**
 * The id of a record, read from `field` of a JSON body. The app sends back the
 * `id` it was given, as a number or as its text; anything else is refused with
 * `message` on that field.
 */
export function recordId(body: unknown, field: string, message: string): number {
  const value: unknown =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id) || id < 1 || id > largestId) throw HttpFailure.invalidField(field, message);
  return id;
}
