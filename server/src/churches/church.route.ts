import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { ChurchRepository } from './church.repository.ts';
import { churchListSchema } from './church.schema.ts';

/** Longer than any country name; a longer query value names no country. */
const MAX_COUNTRY_LENGTH = 100;

/**
 * The churches of one country, found by its exact name. A country without
 * churches, an unknown one or a missing one all give the empty list, which the
 * app explains to the member; none is an error. Public: a newcomer chooses a
 * church before having an account.
 */
export function churchRoutes(api: FastifyInstance, { db }: ApiContext): void {
  const churches = new ChurchRepository(db);

  api.get('/church', { schema: { response: { 200: churchListSchema } } }, async (request) => {
    const country = (request.query as Record<string, unknown> | undefined)?.['country'];
    // Stored names hold no NUL (PostgreSQL refuses one in a query), so such a name matches nothing.
    if (typeof country !== 'string' || country.length > MAX_COUNTRY_LENGTH || country.includes('\0')) return [];
    return churches.findInCountry(country);
  });
}
