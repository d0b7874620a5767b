import type { FastifyRequest } from 'fastify';
import { requestTokenHash } from '../tokens/request-token.ts';
import { clientAddress } from './client-address.ts';

/**
 * Keys of the general request limit. A signed-in request counts against its member,
 * so members behind one address (a church's Wi-Fi, a carrier's NAT) each have their
 * own budget; every other request counts against its client address.
 *
 * A token earns its member's budget only once this process has seen it accepted.
 * Made-up tokens, however many, therefore stay on their address's budget, and a key
 * costs no database lookup: a flood of unknown tokens is refused with 429 before any
 * of them reaches the database. Keyed by member, not by token, because every sign-in
 * issues a new token and must not issue a new budget with it.
 */
export class RateLimitKeys {
  /** Token hash → member id, oldest first; bounded, since each sign-in adds one. */
  private readonly members = new Map<string, number>();

  constructor(private readonly capacity = 20_000) {}

  keyFor(request: FastifyRequest): string {
    const hash = requestTokenHash(request);
    const member = hash === null ? undefined : this.members.get(hash);
    return member === undefined ? `address ${clientAddress(request)}` : `member ${member}`;
  }

  /** Called once the answer is sent: an accepted token is known from now on, a refused one forgotten. */
  learn(request: FastifyRequest, status: number): void {
    const hash = requestTokenHash(request);
    if (hash === null) return;
    if (status === 401) {
      this.members.delete(hash);
    } else if (request.memberId !== null && !this.members.has(hash)) {
      if (this.members.size >= this.capacity) this.members.delete(this.members.keys().next().value!);
      this.members.set(hash, request.memberId);
    }
  }
}
