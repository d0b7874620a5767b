import type { ColumnType } from 'kysely';

/** The columns of every table whose rows staff publish to the members. */
export interface PublicationColumns {
  /** 1 once published; a row inserted without it is a draft. */
  published: ColumnType<number, number | undefined, number>;
  /** Members see the row from then on; null: as soon as it is published. */
  publish_from: ColumnType<string | null, string | null | undefined, string | null>;
  /** Members see the row until then; null: with no end. */
  publish_until: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1 at creation, one more with every edit; an edit made on an older one is refused. */
  revision: ColumnType<number, number | undefined, number>;
  /** The last edit; null until the first. */
  updated_at: ColumnType<string | null, string | null | undefined, string | null>;
}
