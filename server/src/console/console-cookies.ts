import type { CookieSerializeOptions } from '@fastify/cookie';

import type { FastifyRequest } from 'fastify';

export const consolePrefix = '/console/api';

const signInPaths = new Set(
  ['session', 'session/second-factor', 'session/enrolment'].map((path) => `${consolePrefix}/${path}`),
);

/** The sign-in's steps, the only changes made before there is a session. */
export const isConsoleSignIn = (request: FastifyRequest) =>
  request.method === 'POST' && signInPaths.has(request.url.split('?', 1)[0]!);

/** The session's secret. */
export const sessionCookie = 'halvex_console';
/** The secret whose copy the sign-in must send as its CSRF token (before there is a session). */
export const signInCsrfCookie = 'halvex_console_csrf';

/** Out of scripts' reach, sent only over TLS (or to localhost), only by the console's own pages, only to its API. */
export function consoleCookie(maxAgeSeconds?: number): CookieSerializeOptions {
  const options: CookieSerializeOptions = { httpOnly: true, secure: true, sameSite: 'strict', path: consolePrefix };
  return maxAgeSeconds === undefined ? options : { ...options, maxAge: maxAgeSeconds };
}
