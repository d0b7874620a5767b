import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { countryNames } from './country-list.ts';

// Public: a newcomer chooses a country before having an account.
export function countryRoutes(api: FastifyInstance, _context: ApiContext): void {
  api.get('/country', { schema: { response: { 200: Type.Array(Type.String()) } } }, async () => countryNames);
}
