import type { FieldReader } from '../publishing/console-fields.ts';
import { readPublication, type PublicationValues } from '../publishing/publication-fields.ts';
import type { StoredFields } from './item-routes.ts';

type ItemPublication = Omit<StoredFields, 'churchId'>;

/** The fields of an item for the whole community: its own columns as they are, and its publication. */
export type CommunityFields<Own> = Own & ItemPublication & { churchId: null };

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

/** The fields of a community item from its form's columns or its row, keeping only its `own` columns. */
export function communityFields<Values extends PublicationValues, Own extends keyof Values>(
  values: Values,
  own: readonly Own[],
): CommunityFields<Pick<Values, Own>> {
  return { ...picked(values, own), churchId: null, ...publicationFromColumns(values) };
}

/** The columns a community item's fields are stored in. */
export function communityColumns<Fields extends CommunityFields<object>, Own extends keyof Fields>(
  fields: Fields,
  own: readonly Own[],
): Pick<Fields, Own> & PublicationValues {
  return { ...picked(fields, own), ...publicationColumns(fields) };
}

function picked<Values, Own extends keyof Values>(values: Values, own: readonly Own[]): Pick<Values, Own> {
  return Object.fromEntries(own.map((column) => [column, values[column]])) as Pick<Values, Own>;
}
