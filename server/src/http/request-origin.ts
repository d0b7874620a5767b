import type { IncomingMessage } from 'node:http';
import proxyAddr from 'proxy-addr';
import type { ServerConfig } from '../config.ts';

/** Whether the hop `hop` back, at `address`, is a proxy of ours. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/** The setting as Fastify reads `trustProxy`: proxy addresses (with their ranges and names), or a test of the hop. */
export function proxyTrust(setting: ServerConfig['trustProxy']): ProxyTrust {
  if (setting === false) return () => false;
  if (typeof setting === 'function') return setting;
  return proxyAddr.compile(setting);
}

/** The last of a header's comma-separated values: the one the nearest proxy wrote. */
function lastValue(value: string): string {
  const comma = value.lastIndexOf(',');
  return (comma < 0 ? value : value.slice(comma + 1)).trim();
}

/**
 * Where the client reached this server (`https://community.example`), as Fastify's
 * `request.protocol` and `request.host` say for the same trust, from the request alone: the
 * forwarded protocol and host count only when the peer is a proxy of ours. Undefined without a
 * host (an HTTP/1.0 client, say) or once the client has gone.
 */
export function requestOrigin(request: IncomingMessage, trust: ProxyTrust): string | undefined {
  const socket = request.socket;
  const peer = socket?.remoteAddress;
  if (peer === undefined) return undefined;
  const headers = request.headers;
  const forwardedProto = headers['x-forwarded-proto'];
  const forwardedHost = headers['x-forwarded-host'];
  const trusted = (forwardedProto || forwardedHost) && trust(peer, 0);
  const protocol =
    trusted && typeof forwardedProto === 'string' && forwardedProto
      ? lastValue(forwardedProto)
      : 'encrypted' in socket && socket.encrypted
        ? 'https'
        : 'http';
  const host =
    trusted && typeof forwardedHost === 'string' && forwardedHost ? lastValue(forwardedHost) : (headers.host ?? '');
  return host === '' ? undefined : `${protocol}://${host}`;
}
