import type { FieldReader } from '../publishing/console-fields.ts';
import { readPublication, type PublicationValues } from '../publishing/publication-fields.ts';
import type { StoredFields } from './item-routes.ts';

type ItemPublication = Omit<StoredFields, 'churchId'>;

/** The publishing fields of a console form, as the item stores keep them. */
export function readItemPublication(fields: FieldReader): ItemPublication {
  return publicationFromColumns(readPublication(fields));
}

export function publicationFromColumns(row: PublicationValues): ItemPublication {
  return { published: row.published === 1, publishFrom: row.publish_from, publishUntil: row.publish_until };
}

export function publicationColumns(fields: ItemPublication): PublicationValues {
  return { published: fields.published ? 1 : 0, publish_from: fields.publishFrom, publish_until: fields.publishUntil };
}
