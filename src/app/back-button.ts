import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The header's back button on pushed screens: Ionic's own element, which pops
 * the navigation stack it stands on and shows only where there is a screen to
 * go back to. Angular's `IonBackButton` adds router support this app does not
 * use, and that support (router outlet, stack and navigation controllers)
 * would load with the first screen.
 */
@Component({
  // It stands for Ionic's element, so it keeps that element's name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a piece of the header, not a screen
export class StackBackButton {
  constructor() {
    defineCustomElement();
  }
}
