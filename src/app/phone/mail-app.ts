import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Hands a `mailto:` link to the phone's mail app. As with the dialer, following
 * the address is how a web view reaches the system; anything but a `mailto:`
 * address is ignored.
 */
@Injectable({ providedIn: 'root' })
export class MailAppAdapter {
  private readonly document = inject(DOCUMENT);

  compose(uri: string): void {
    if (!uri.startsWith('mailto:')) return;
    this.document.location.href = uri;
  }
}
