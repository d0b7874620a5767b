import { storableText } from '../body-fields/member-text.ts';

/** The longest e-mail address there can be (RFC 5321's 256-character path, less its angle brackets). */
export const maxEmailLength = 254;

/**
 * Accounts are one per address whatever its case, and a stray space typed around it
 * does not count. Made storable like every text a member writes (no address holds a NUL).
 */
export function emailKey(email: string): string {
  return storableText(email).trim().toLowerCase();
}

/** The address as it is stored and shown: as typed, less NUL and surrounding spaces. */
export function storedEmail(email: string): string {
  return storableText(email).trim();
}
