/**
 * The Content-Security-Policy of the built app. Ionic sets inline styles, so styles
 * allow 'unsafe-inline'; scripts come only from our own origin. Hosts of external
 * services (maps, analytics) join the lists here.
 */
export const contentSecurityPolicy: Record<string, string[] | null> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'https:'],
  // TLS ends at the proxy, if anywhere: the server itself may be reached over plain http on a LAN.
  'upgrade-insecure-requests': null,
};
