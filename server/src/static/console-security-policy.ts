/**
 * The Content-Security-Policy of the staff console's pages. Unlike the member app, the console
 * loads nothing from other sites:
 *
 * - scripts: its own bundles only; no inline script. The one inline event handler the Angular
 *   build writes (`onload="this.media='all'"`, which applies the stylesheet it loads without
 *   blocking the first paint) is allowed by its hash, and nothing else in an attribute.
 * - styles: its own, and inline ones: Angular adds each component's styles as a `<style>`
 *   element and Material's overlays position themselves through `style` attributes.
 * - pictures: its own and `/media/`, `data:` (Material's inline icons) and `blob:` (a chosen
 *   picture previewed before it is uploaded).
 * - frames: its own origin, for the phone preview of the member app; the console itself may be
 *   framed by nobody.
 */
const directives: Record<string, string[]> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'self'"],
  'object-src': ["'none'"],
};

export const consoleSecurityPolicy = Object.entries(directives)
  .map(([name, sources]) => [name, ...sources].join(' '))
  .join(';');
