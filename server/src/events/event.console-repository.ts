/*
 * Tells the shared `TableStore` how events are read, sorted, searched and written for the console.
 * `rows` yields the stored event with its church's name and registration count; `toFields` turns
 * that row into the form's fields, and `toItem` builds the console's answer with its help.
 * `toColumns` goes the other way when fields are saved. The start stays a UTC instant in both
 * fields and columns, and becomes the place's clock time only in the item.
 */
import { sql, type Selectable } from 'kysely';
import type { ConsoleEvent } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';
import type { StoredFields } from '../console-lists/item-routes.ts';
import { itemMeta } from '../publishing/publication-fields.ts';
import { publicationColumns, publicationFromColumns } from '../console-lists/publication.ts';
import { TableStore, type TableShape } from '../console-lists/table-store.ts';
import { sortedBy } from '../publishing/console-list-query.ts';
import type { EventTable } from './event.table.ts';
import { localStart } from './local-start.ts';
import { localStartText } from './zoned-start.ts';

export interface EventFields extends StoredFields {
  type: string;
  title: string;
  description: string;
  address: string;
  content: string;
  startsAt: string;
  timeZone: string;
  latitude: number;
  longitude: number;
  capacity: number | null;
}

/**
 * Sorting by 'starts_at_local' uses the stored UTC instant, so events in different zones come in
 * the order they really happen: 09:00 in Johannesburg (07:00 UTC) precedes 08:00 in Accra (08:00
 * UTC).
 */
export const eventSorts = ['starts_at_local', 'title', 'created_at', 'updated_at', 'attendance'] as const;
export type EventSort = (typeof eventSorts)[number];

/**
 * `church_name` is null for an event of the whole community. The count's type depends on the
 * database driver, so it goes through `Number` before it leaves in an item.
 */
type EventRow = Selectable<EventTable> & {
  church_name: string | null;
  attendance: number | string | bigint | null;
};

const eventShape: TableShape<EventFields, ConsoleEvent, EventSort, EventRow> = {
  table: 'events',
  // The left join keeps community events, whose `church_id` is null and matches no church.
  // Counting in a subquery instead of joining the registrations keeps one row per event, however
  // many members registered.
  rows: (db) =>
    db
      .selectFrom('events')
      .leftJoin('churches', 'churches.id', 'events.church_id')
      .selectAll('events')
      .select((eb) => [
        'churches.name as church_name',
        eb
          .selectFrom('event_attendance')
          .select((count) => count.fn.countAll().as('count'))
          .whereRef('event_attendance.event_id', '=', 'events.id')
          .as('attendance'),
      ]),
  sortColumns: {
    starts_at_local: sortedBy('events', 'starts_at'),
    title: sortedBy('events', 'title'),
    created_at: sortedBy('events', 'created_at'),
    updated_at: sortedBy('events', 'updated_at'),
    attendance: sql.ref('attendance'),
  },
  searchColumns: ['events.title', 'events.description'],
  // The start appears twice on purpose: `localStartText` gives the text the form can edit and send
  // back, `localStart` the date and time as members read them.
  toItem: (row: EventRow, now: Date): ConsoleEvent => {
    const fields = eventShape.toFields(row);
    return {
      church_id: row.church_id,
      church_name: row.church_name,
      type: row.type,
      title: row.title,
      description: row.description,
      address: row.address,
      content: row.content,
      starts_at_local: localStartText(row.starts_at, row.time_zone),
      time_zone: row.time_zone,
      latitude: fields.latitude,
      longitude: fields.longitude,
      ...itemMeta(row, now, row.starts_at),
      ...localStart(row.starts_at, row.time_zone),
      attendance: Number(row.attendance ?? 0),
      capacity: row.capacity,
    };
  },
  // `Number` covers drivers that return numeric columns as text. A null capacity is kept apart
  // because `Number(null)` is 0, which would turn "no limit" into no places at all.
  toFields: (row: EventRow): EventFields => ({
    churchId: row.church_id,
    type: row.type,
    title: row.title,
    description: row.description,
    address: row.address,
    content: row.content,
    startsAt: row.starts_at,
    timeZone: row.time_zone,
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
    capacity: row.capacity === null ? null : Number(row.capacity),
    ...publicationFromColumns(row),
  }),
  // The start and its zone must be saved together: the instant alone does not tell what the clocks
  // at the place show.
  toColumns: (fields) => ({
    church_id: fields.churchId,
    type: fields.type,
    title: fields.title,
    description: fields.description,
    address: fields.address,
    content: fields.content,
    starts_at: fields.startsAt,
    time_zone: fields.timeZone,
    latitude: fields.latitude,
    longitude: fields.longitude,
    capacity: fields.capacity,
    ...publicationColumns(fields),
  }),
};

/** The events as the console edits them, each with the members registered. */
export const eventConsoleStore = (db: Db) => new TableStore(db, eventShape);
