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
  /** Places members may register for; null: no limit. */
  capacity: number | null;
  /** Moves with every registration and every arrival ticked off. */
  attendance_revision: Generated<number>;
}

/** One row per member registered for an event. */
export interface EventAttendanceTable {
  member_id: number;
  event_id: number;
  registered_at: string;
  /** When staff ticked the member off at the door; null: not arrived. */
  arrived_at: string | null;
}
