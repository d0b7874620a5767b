import type { FastifyRequest } from 'fastify';
import { requestToken } from '../tokens/request-token.ts';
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
export type RateLimitKey = number | string;

export class RateLimitKeys {
  /** Token → member id, oldest first; bounded, since each sign-in adds one. */
  private readonly members = new Map<string, number>();

  constructor(private readonly capacity = 20_000) {}

  /** A member's number, or an address (a text): the two kinds of key never meet. */
  keyFor(request: FastifyRequest): RateLimitKey {
    const token = requestToken(request);
    const member = token === null ? undefined : this.members.get(token);
    return member ?? clientAddress(request);
  }

  /** The sign-in check accepted the token: its requests count against the member from now on. */
  accepted(token: string, memberId: number): void {
    if (this.members.has(token)) return;
    if (this.members.size >= this.capacity) this.members.delete(this.members.keys().next().value!);
    this.members.set(token, memberId);
  }

  /** The sign-in check refused the token (it has expired, say): back to its address's budget. */
  refused(token: string): void {
    this.members.delete(token);
  }
}
