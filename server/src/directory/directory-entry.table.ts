import type { Generated } from 'kysely';

/** Who put an entry in the directory: a member registering a business, or the community's administrators. */
export type DirectoryListedBy = 'member' | 'admin';

export interface DirectoryEntryTable {
  id: Generated<number>;
  name: string;
  /** One of the form's option values, or null when none was chosen. */
  field_of_business: string | null;
  description: string | null;
  country: string;
  city: string;
  address: string;
  /** As the member typed it; the app dials it after the country's calling code. */
  phone: string;
  email: string;
  /** Address of the entry's picture; null gives the picture of its field of business. */
  image: string | null;
  /** The registering member's church at the time of registration; null for the administrators' entries. */
  church_id: number | null;
  member_id: number | null;
  listed_by: DirectoryListedBy;
  created_at: string;
  /** When its owner registered it (or last changed it); the entry is new to staff until reviewed after that. */
  changed_at: string;
  reviewed_at: string | null;
  /** Set while staff keep the entry off the members' directory, with the reason they gave. */
  hidden_at: string | null;
  hidden_reason: string | null;
  /** After this moment the entry leaves the members' directory until renewed; null: it never does. */
  ends_at: string | null;
  /** The last change by anyone; null until the first. */
  updated_at: string | null;
  /** Sent back with a console edit; an edit on an older revision is refused. */
  revision: Generated<number>;
}

/** A mail staff wrote to the member who registered an entry, kept with the entry. */
export interface DirectoryOwnerMailTable {
  id: Generated<number>;
  entry_id: number;
  to_address: string;
  subject: string;
  body: string;
  sent_by_member_id: number | null;
  /** The writer's name and e-mail as they were. */
  sent_by: string;
  sent_at: string;
}
