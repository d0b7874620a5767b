import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { CSRF_HEADER } from '../../../protocol/console.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { isConsoleSignIn, sessionCookie, signInCsrfCookie } from './console-cookies.ts';
import { signedOut } from './console-failure.ts';
import { csrfTokenOf, sameSecret } from './console-sessions.ts';

const changing = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const newSignInCsrf = () => randomBytes(32).toString('base64url');

const crossSite = () => HttpFailure.forbidden('Requests from other sites are refused.');
const missingToken = () =>
  HttpFailure.forbidden('The request lacks a valid security token. Please reload the console and try again.');

/**
 * Every change must come from the console's own pages. Three checks, each enough alone in the
 * browsers that send it: `Sec-Fetch-Site` must be same-origin and `Origin`, when sent, this
 * host; and the token header must match a secret of the HttpOnly cookies, which another site
 * can neither read nor, with SameSite=Strict, have sent. After sign-in the token is derived
 * from the session's secret; the sign-in itself is checked against a cookie of its own (a
 * double submit), as there is no session yet.
 */
export function checkCsrf(request: FastifyRequest): HttpFailure | undefined {
  if (!changing.has(request.method)) return undefined;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return crossSite();
  const origin = request.headers.origin;
  if (origin !== undefined && !sameHost(origin, request.host)) return crossSite();

  // Nothing to forge without a session: the console is told to sign in, as for any request.
  if (!isConsoleSignIn(request) && !request.cookies[sessionCookie]) return signedOut();

  const token = request.headers[CSRF_HEADER];
  if (typeof token !== 'string' || token === '') return missingToken();
  const expected = isConsoleSignIn(request)
    ? request.cookies[signInCsrfCookie]
    : sessionToken(request.cookies[sessionCookie]);
  return expected !== undefined && sameSecret(token, expected) ? undefined : missingToken();
}

function sessionToken(secret: string | undefined): string | undefined {
  return secret ? csrfTokenOf(secret) : undefined;
}

function sameHost(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}
