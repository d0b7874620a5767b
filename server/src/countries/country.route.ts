import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { countryNames } from './country-list.ts';

// Public: a newcomer chooses a country before having an account.
export function countryRoutes(api: FastifyInstance, _context: ApiContext): void {
  api.get(
    '/country',
    { schema: { response: { 200: { type: 'array', items: { type: 'string' } } } } },
    async () => countryNames,
  );
}
