import type { FastifyRequest } from 'fastify';
import type { HttpFailure } from '../http/http-failure.ts';

/** The route's `:id` as a stored id; anything else is an item that is not there. */
export function routeIdOf(request: FastifyRequest, notThere: () => HttpFailure): number {
  const text = (request.params as { id?: string }).id ?? '';
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notThere();
  return Number(text);
}
