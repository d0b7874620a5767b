import { DOCUMENT, Directive, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Pull-to-refresh on a list screen's content. Ionic's refresher goes where Ionic
 * wants it, first in the content and in its fixed slot; a pull calls the screen's
 * refresh and closes once the answer is shown, whatever it was.
 */
@Directive({ selector: 'ion-content[refreshes]' })
export class ListRefresher {
  /** Asks again exactly as the screen's creation does. */
  readonly refreshes = input.required<() => Promise<unknown>>();

  constructor() {
    defineRefresher();
    defineRefresherContent();
    const document = inject(DOCUMENT);
    const content: HTMLElement = inject(ElementRef).nativeElement;
    const refresher = document.createElement('ion-refresher');
    refresher.setAttribute('slot', 'fixed');
    refresher.append(document.createElement('ion-refresher-content'));
    refresher.addEventListener('ionRefresh', () => {
      void this.refreshes()().finally(() => refresher.complete());
    });
    content.prepend(refresher);
  }
}
