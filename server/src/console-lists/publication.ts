import type { FieldReader } from '../publishing/console-fields.ts';
import { readPublication } from '../publishing/publication-fields.ts';
import type { StoredFields } from './item-routes.ts';

/** The publishing fields of a console form, as the item stores keep them. */
export function readItemPublication(fields: FieldReader): Omit<StoredFields, 'churchId'> {
  const { published, publish_from, publish_until } = readPublication(fields);
  return { published: published === 1, publishFrom: publish_from, publishUntil: publish_until };
}
