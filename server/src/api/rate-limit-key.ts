import type { FastifyRequest } from 'fastify';
import { requestToken } from '../tokens/request-token.ts';
import { clientAddress } from './client-address.ts';

/**
 * Keys of the general request limit. A signed-in request counts against its member,
 * so members behind one address (a church's Wi-Fi, a carrier's NAT) each have their
 * own budget; every other request counts against its client address.
 *
 * A key costs no database lookup: a token this process has seen accepted is its member's
 * key, any other token its address's. Only when that address's budget would refuse the
 * request is the token looked up (`memberOf`), so a member whose token this process has
 * not met yet (a fresh process, another one behind the load balancer) is never shut out by
 * others' junk at the same address. A made-up token costs that one lookup, once: a token
 * found unknown or expired never becomes valid, so it is remembered and not asked again,
 * and lookups for refused requests are few at a time, so a flood of fresh made-up tokens
 * holds only a few of the database's connections. Keyed by member, not by token, because
 * every sign-in issues a new token and must not issue a new budget with it.
 */
export type RateLimitKey = number | string;

export class RateLimitKeys {
  /** Token → member id, oldest first; bounded, since each sign-in adds one. */
  private readonly members = new Map<string, number>();
  /** Tokens the database does not know (or no longer), oldest first; bounded. */
  private readonly unknown = new Map<string, true>();
  private readonly lookups = new Map<string, Promise<number | undefined>>();

  constructor(
    private readonly find: (token: string) => Promise<number | undefined>,
    private readonly capacity = 20_000,
    private readonly lookupsAtOnce = 4,
  ) {}

  /** A member's number, or an address (a text): the two kinds of key never meet. */
  keyFor(request: FastifyRequest): RateLimitKey {
    const token = requestToken(request);
    const member = token === null ? undefined : this.members.get(token);
    return member ?? clientAddress(request);
  }

  /**
   * The member of a request's token that this process has not met, looked up for a request
   * its address's budget would refuse; undefined when there is nothing worth asking (no token,
   * one found made up before, or too many lookups under way).
   */
  memberOf(request: FastifyRequest): Promise<number | undefined> | undefined {
    const token = requestToken(request);
    if (token === null || this.unknown.has(token)) return undefined;
    const running = this.lookups.get(token);
    if (running) return running;
    if (this.lookups.size >= this.lookupsAtOnce) return undefined;
    const lookup = this.find(token)
      .then((memberId) => {
        if (memberId === undefined) this.refused(token);
        else this.accepted(token, memberId);
        return memberId;
      })
      .finally(() => this.lookups.delete(token));
    this.lookups.set(token, lookup);
    return lookup;
  }

  /** The member a token has been accepted for in this process, if it has. */
  knownMember(token: string): number | undefined {
    return this.members.get(token);
  }

  /** Whether the token was found unknown or expired before: it will never be accepted. */
  madeUp(token: string): boolean {
    return this.unknown.has(token);
  }

  /** The sign-in check accepted the token: its requests count against the member from now on. */
  accepted(token: string, memberId: number): void {
    remember(this.members, token, memberId, this.capacity);
  }

  /** The sign-in check refused the token (unknown, or expired): back to its address's budget, for good. */
  refused(token: string): void {
    this.members.delete(token);
    remember(this.unknown, token, true, this.capacity);
  }
}

function remember<Value>(map: Map<string, Value>, key: string, value: Value, capacity: number): void {
  if (map.has(key)) return;
  if (map.size >= capacity) map.delete(map.keys().next().value!);
  map.set(key, value);
}
