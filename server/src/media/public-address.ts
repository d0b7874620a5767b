import type { FastifyRequest } from 'fastify';

/**
 * A picture address as the app needs it. Paths on this server (`/media/…`) become
 * absolute, because the phone apps load the app from their own origin and would
 * look for the path there.
 */
export function publicAddress(request: FastifyRequest, address: string): string {
  if (!address.startsWith('/') || address.startsWith('//') || !request.host) return address;
  return `${request.protocol}://${request.host}${address}`;
}
