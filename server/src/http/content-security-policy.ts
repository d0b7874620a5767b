/**
 * The Content-Security-Policy of the built app. Ionic sets inline styles, so styles
 * allow 'unsafe-inline'. Scripts come only from our own origin, from the page's one
 * inline script (by its hash: it changes when that script does, which a test checks)
 * and from the two outside services the app may load: the Facebook SDK (analytics)
 * and the Google Maps client (event maps), each fetched only when its setting is given.
 *
 * The phone apps run the app from their own origin, without this header, so
 * `src/index.html` carries the same policy in a meta element (a test keeps the two
 * alike).
 */
export const contentSecurityPolicy: Record<string, string[] | null> = {
  'default-src': ["'self'"],
  'script-src': [
    "'self'",
    "'sha256-2GTWh9iJ6X+cQlj9v3gN0KpaWywF1v5eEh5yxz/aeJs='",
    'https://connect.facebook.net',
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
  ],
  'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': ["'self'", 'data:', 'https:'],
  'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
  'connect-src': ["'self'", 'https:'],
  // The Facebook SDK talks to its own frames; the map draws in workers of its own. The staff
  // console, on this origin and under this policy, shows the app itself in a phone-sized frame.
  'frame-src': ["'self'", 'https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'],
  'worker-src': ["'self'", 'blob:'],
  // TLS ends at the proxy, if anywhere: the server itself may be reached over plain http on a LAN.
  'upgrade-insecure-requests': null,
};
