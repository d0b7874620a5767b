import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular';

import { HomePage } from './home/home.page';

// Ionic's blank starter shows its one page through a router outlet, which gives the page its
// `ion-page` class; with a single page and no routes the class is set here instead.
@Component({
  selector: 'app-root',
  imports: [IonApp, HomePage],
  template: `<ion-app><app-home class="ion-page" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {}
