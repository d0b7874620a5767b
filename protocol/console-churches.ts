// The console's churches (administrators): the community's churches with their countries, their
// members and their staff. The pickers' short list stays GET `church` (see console.ts).
import type { RichText } from './records';

/** What an administrator writes: POST `churches`, PUT `churches/:id`. */
export interface ConsoleChurchFields {
  name: string;
  /** One of GET `countries`, exactly as it is written there. */
  country: string;
  /** Rich text; empty when the church gives none. */
  phone: RichText;
  /** The prayer wall's text above the requests; rich text, empty for none. */
  default_text: RichText;
}

/**
 * One church as the console lists and edits it. GET `churches?page=&size=&q=&country=&sort=&order=`
 * answers a `ConsolePage` of these; sort is `name` (the default), `country`, `members` or `staff`.
 */
export interface ConsoleChurchEntry extends ConsoleChurchFields {
  id: number;
  /** Members whose church it is. */
  members: number;
  /** Staff grants for it. */
  staff: number;
  /** Sent back with an edit (PUT takes the fields and `revision`); an edit on an older one answers 409. */
  revision: number;
}

/**
 * A member or a staff member of a church, as the church's page lists them (read only).
 * GET `churches/:id/members?page=&size=&q=` answers a `ConsolePage` of its members by name.
 */
export interface ConsoleChurchPerson {
  id: number;
  name: string;
  email: string;
}

/** GET `churches/:id`: the church, with the staff who act for it. */
export interface ConsoleChurchDetail extends ConsoleChurchEntry {
  staff_members: ConsoleChurchPerson[];
}
