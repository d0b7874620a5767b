import { DIAL_CODES } from '../../../protocol/dial-codes.ts';
import type { CountryName } from '../../../protocol/records.ts';

/**
 * The countries a member can choose, in the order the picker shows them: the
 * names of the app's dial-code table, so that a country chosen here always finds
 * its calling code in the directory.
 */
export const countryNames: readonly CountryName[] = DIAL_CODES.map((row) => row.name);

const listed = new Set<string>(countryNames);

/** Whether a country is one of the list, named exactly as the list names it. */
export function isListedCountry(name: string): boolean {
  return listed.has(name);
}
