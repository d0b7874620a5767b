import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's own `ion-back-button` element, for screens pushed onto a stack: it pops
 * the `ion-nav` it stands in. Angular's wrapper of it is made for the router and
 * would bring the router outlet's code into the first load.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
