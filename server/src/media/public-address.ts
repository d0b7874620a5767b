import type { FastifyRequest } from 'fastify';

/**
 * A picture address as the app needs it. Paths on this server (`/media/…`) become
 * absolute, because the phone apps load the app from their own origin and would
 * look for the path there.
 */
export function publicAddress(request: FastifyRequest, address: string): string {
  return addressAt(request.host ? `${request.protocol}://${request.host}` : undefined, address);
}

/** The same, for a request that reached the server at `origin` (undefined: no host to name). */
export function addressAt(origin: string | undefined, address: string): string {
  if (!address.startsWith('/') || address.startsWith('//') || origin === undefined) return address;
  return `${origin}${address}`;
}
