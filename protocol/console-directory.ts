// The console's directory: every entry with who registered it, its review, its end and the mails
// written to its owner; and the administrators' own listings.
import type { FieldOfBusiness } from './records';

/**
 * - `new`: members see it, but it was registered (or changed by its owner) since staff last reviewed it;
 * - `reviewed`: members see it, and staff have looked at it;
 * - `hidden`: staff took it off the members' directory, with a reason;
 * - `ended`: its end date has passed; members see it again once it is renewed.
 */
export type DirectoryEntryState = 'new' | 'reviewed' | 'hidden' | 'ended';

/** Who put the entry in the directory: a member registering a business, or the administrators. */
export type DirectoryListedBy = 'member' | 'admin';

/** The fields of the registration form, as a console edit sends them, with the entry's end. */
export interface ConsoleDirectoryFields {
  name: string;
  field_of_business: FieldOfBusiness | '';
  description: string;
  country: string;
  city: string;
  address: string;
  phone: string;
  email: string;
  /** After this moment the entry leaves the members' directory; null: it never does. */
  ends_at: string | null;
}

/**
 * The member who registered the entry (through the entry's church), as their account is now; null for the
 * administrators' entries and once the account is gone.
 */
export interface DirectoryEntryOwner {
  member_id: number;
  name: string;
  email: string;
}

/**
 * GET `directory?page=&size=&sort=&order=&q=&state=&church_id=&listed_by=` answers a ConsolePage of these;
 * `sort` is one of `changed_at`, `created_at`, `name`, `ends_at`.
 */
export interface ConsoleDirectoryEntry extends ConsoleDirectoryFields {
  id: number;
  state: DirectoryEntryState;
  listed_by: DirectoryListedBy;
  church_id: number | null;
  church_name: string | null;
  owner: DirectoryEntryOwner | null;
  created_at: string;
  /** When its owner registered or last changed it. */
  changed_at: string;
  reviewed_at: string | null;
  hidden_at: string | null;
  hidden_reason: string | null;
  updated_at: string | null;
  revision: number;
}

/** A mail written to the entry's owner, kept with the entry. */
export interface DirectoryOwnerMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sent_by: string;
  sent_at: string;
}

/** GET `directory/:id`: the entry and the mails written to its owner, newest first. */
export interface ConsoleDirectoryDetail extends ConsoleDirectoryEntry {
  mails: DirectoryOwnerMail[];
}

/** POST `directory/:id/hide`. */
export interface DirectoryHideBody {
  reason: string;
}

/** POST `directory/:id/mail`: a plain-text mail to the owner. */
export interface DirectoryMailBody {
  subject: string;
  body: string;
}

/**
 * GET `directory/term`: how long a renewal (or a new registration) keeps an entry listed; null months: with no end.
 * POST `directory/:id/renew` sets the end that far from now.
 */
export interface DirectoryTerm {
  months: number | null;
}
