import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButton } from './back-button';

/**
 * A screen's header bar, inside the screen's own `ion-header`: the side-menu
 * button on the first screen of a stack, the back button in its place on a
 * screen pushed above another, the title, and what the screen puts at the end
 * (an element with `slot="end"`).
 */
@Component({
  selector: 'app-header-bar',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-menu-button aria-label="Open menu">
          <img class="menu-picture" src="assets/images/menu.png" alt="" />
        </ion-menu-button>
        <ion-back-button text="" aria-label="Back"></ion-back-button>
      </ion-buttons>
      <ion-title>{{ heading() }}</ion-title>
      <ng-content select="[slot=end]" />
    </ion-toolbar>
  `,
  styleUrl: './header-bar.scss',
  // The rule depends on the page around the bar (Ionic marks a pushed page
  // `can-go-back`), so its styles cannot be scoped to the bar.
  encapsulation: ViewEncapsulation.None,
  imports: [IonToolbar, IonButtons, IonMenuButton, BackButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBarApp {
  readonly heading = input.required<string>();
}
