import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Hands a telephone link to the phone's dialer. Following a `tel:` address is
 * how a web view reaches the dialer: the phone app's shell passes it to the
 * system, and a desktop browser offers its calling application. Anything but a
 * `tel:` address is ignored, so no other kind of link can be followed this way.
 */
@Injectable({ providedIn: 'root' })
export class DialerAdapter {
  private readonly document = inject(DOCUMENT);

  dial(uri: string): void {
    if (!uri.startsWith('tel:')) return;
    this.document.location.href = uri;
  }
}
