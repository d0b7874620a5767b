/** Accounts are one per address whatever its case, and a stray space typed around it does not count. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
