import { DIAL_CODES } from '../../../protocol/dial-codes';

/**
 * The calling code of the country of that name, or undefined when the table
 * has no row of that name. The name must match exactly, case and apostrophes
 * included: no trimming or folding on either side.
 */
export function callingCodeOf(country: string | undefined | null): string | undefined {
  return DIAL_CODES.find((row) => row.name === country)?.code;
}
