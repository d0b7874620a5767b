import type { Generated } from 'kysely';
import type { PublicationColumns } from '../publishing/publication.table.ts';

export interface EventTable extends PublicationColumns {
  id: Generated<number>;
  /** The church whose event it is; null for an event of the whole community. */
  church_id: number | null;
  type: string;
  title: string;
  description: string;
  address: string;
  content: string;
  latitude: number;
  longitude: number;
  starts_at: string;
  time_zone: string;
  created_at: string;
}

/** One row per member registered for an event. */
export interface EventAttendanceTable {
  member_id: number;
  event_id: number;
  registered_at: string;
}
