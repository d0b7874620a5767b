import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** What a request counts against when its socket is already gone (the client hung up early). */
export const unknownAddress = 'unknown';

const longestAddress = 64;

/**
 * The client address as the limits count it. An IPv6 client is counted by its /64,
 * the block one subscriber is given, so that stepping through its own addresses
 * does not buy it a fresh budget; an IPv4-mapped address is the IPv4 client itself.
 * Never throws: once a client has hung up, Fastify has no address for it.
 */
export function clientAddress(request: FastifyRequest): string {
  let ip: string | undefined;
  try {
    ip = request.ip;
  } catch {
    ip = undefined;
  }
  return ip ? addressKey(ip) : unknownAddress;
}

export function addressKey(ip: string): string {
  const address = ip.toLowerCase();
  const version = isIP(address);
  if (version === 4) return address;
  if (version !== 6) return address.slice(0, longestAddress);
  const groups = ipv6Groups(address);
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address (`::` expanded, a dotted IPv4 tail converted). */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('%')[0]!.split('::');
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number) as [number, number, number, number];
          return [(a << 8) | b, (c << 8) | d];
        });
  const left = parse(head);
  if (tail === undefined) return left;
  const right = parse(tail);
  return [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
}
