import type { ConsoleItemMeta, Publication } from '../../../protocol/console.ts';
import type { FieldReader } from './console-fields.ts';
import { publicationState } from './publication-state.ts';

/** The publishing fields of a console form, as columns. */
export interface PublicationValues {
  published: number;
  publish_from: string | null;
  publish_until: string | null;
}

export function readPublication(fields: FieldReader): PublicationValues {
  const published = fields.boolean('published', 'Choose whether to publish it or keep it as a draft.');
  const from = fields.moment('publish_from', 'Give the start as a date and time, or leave it empty.');
  const until = fields.moment('publish_until', 'Give the end as a date and time, or leave it empty.');
  if (from !== null && until !== null && until <= from)
    fields.refuse('publish_until', 'The end must come after the start.');
  return { published: published ? 1 : 0, publish_from: from, publish_until: until };
}

/** The stored columns every published row has, as the console reads them. */
export interface PublicationRow extends PublicationValues {
  id: number;
  revision: number;
  created_at: string;
  updated_at: string | null;
}

/** What every console item carries beside its own fields; `eventStartsAt` for events, which end on their own. */
export function itemMeta(row: PublicationRow, now: Date, eventStartsAt?: string): ConsoleItemMeta {
  return {
    ...publicationOf(row),
    id: row.id,
    state: publicationState(row, now, eventStartsAt),
    created_at: row.created_at,
    updated_at: row.updated_at ?? row.created_at,
    revision: row.revision,
  };
}

export function publicationOf(row: PublicationValues): Publication {
  return { published: row.published === 1, publish_from: row.publish_from, publish_until: row.publish_until };
}
