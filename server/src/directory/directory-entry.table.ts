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
}
