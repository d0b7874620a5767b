/** What the Google Maps client needs, for the event form's map when the console is built with a map key. */
const maps = {
  scripts: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  pictures: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  requests: ['https://maps.googleapis.com'],
  styles: ['https://fonts.googleapis.com'],
  fonts: ['https://fonts.gstatic.com'],
};

/**
 * The Content-Security-Policy of the staff console's pages. Unlike the member app, the console
 * loads nothing from other sites but the Google Maps client, from the same hosts as the app's:
 *
 * - scripts: its own bundles and the map client; no inline script. The one inline event handler the Angular
 *   build writes (`onload="this.media='all'"`, which applies the stylesheet it loads without
 *   blocking the first paint) is allowed by its hash, and nothing else in an attribute.
 * - styles: its own, and inline ones: Angular adds each component's styles as a `<style>`
 *   element and Material's overlays position themselves through `style` attributes.
 * - pictures: its own and `/media/`, `data:` (Material's inline icons), `blob:` (a chosen
 *   picture previewed before it is uploaded) and the map's tiles.
 * - frames: its own origin, for the phone preview of the member app; the console itself may be
 *   framed by nobody.
 */
const directives: Record<string, string[]> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'", ...maps.scripts],
  'script-src-attr': ["'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"],
  'style-src': ["'self'", "'unsafe-inline'", ...maps.styles],
  'img-src': ["'self'", 'data:', 'blob:', ...maps.pictures],
  'font-src': ["'self'", 'data:', ...maps.fonts],
  'connect-src': ["'self'", ...maps.requests],
  // The map draws in workers of its own.
  'worker-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'self'"],
  'object-src': ["'none'"],
};

export const consoleSecurityPolicy = Object.entries(directives)
  .map(([name, sources]) => [name, ...sources].join(' '))
  .join(';');
