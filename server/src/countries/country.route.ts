import type { FastifyInstance } from 'fastify';
import { DIAL_CODES } from '../../../src/providers/api/dial-codes.ts';
import type { CountryName } from '../../../src/providers/api/records.ts';
import type { ApiContext } from '../api/api-context.ts';

/**
 * The countries a member can choose, in the order the picker shows them: the
 * names of the app's dial-code table, so that a country chosen here always finds
 * its calling code in the directory.
 */
const countryNames: readonly CountryName[] = DIAL_CODES.map((row) => row.name);

// Public: a newcomer chooses a country before having an account.
export function countryRoutes(api: FastifyInstance, _context: ApiContext): void {
  api.get(
    '/country',
    { schema: { response: { 200: { type: 'array', items: { type: 'string' } } } } },
    async () => countryNames,
  );
}
