import { Directive, ElementRef, inject } from '@angular/core';

import { DialerAdapter } from '../phone/dialer';
import { InAppBrowserAdapter } from '../phone/in-app-browser';
import { MailAppAdapter } from '../phone/mail-app';

/**
 * Taps on the links of server rich text (`[innerHTML]`). Followed as they are,
 * they would take the whole web view, and the app with it, away: web pages open
 * in the in-app browser, `tel:` and `mailto:` go to the phone, and anything else
 * (Angular's `unsafe:` leftovers too) does nothing.
 *
 * A directive on each rich-text area rather than one listener of the shell's, so
 * its code loads with the screens that show rich text, not with the first screen.
 */
@Directive({
  selector: '[richText]',
  host: { '(click)': 'onClick($event)' },
})
export class RichTextLinks {
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly dialer = inject(DialerAdapter);
  private readonly mailApp = inject(MailAppAdapter);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    switch (schemeOf(address)) {
      case 'http:':
      case 'https:':
        void this.browser.open(address);
        break;
      case 'tel:':
        this.dialer.dial(new URL(address).href);
        break;
      case 'mailto:':
        this.mailApp.compose(new URL(address).href);
        break;
    }
  }
}

/** The address's scheme, lower case; undefined for a relative or broken one. */
function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}
