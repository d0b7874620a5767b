/** The longest e-mail address there can be (RFC 5321's 256-character path, less its angle brackets). */
export const maxEmailLength = 254;

/**
 * Accounts are one per address whatever its case, and a stray space typed around it
 * does not count. NUL is dropped: no address holds one, and PostgreSQL cannot store it.
 */
export function emailKey(email: string): string {
  return withoutNul(email).trim().toLowerCase();
}

/** The address as it is stored and shown: as typed, less NUL and surrounding spaces. */
export function storedEmail(email: string): string {
  return withoutNul(email).trim();
}

function withoutNul(text: string): string {
  return text.replaceAll('\0', '');
}
