import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular';

import { BaselinePage } from './baseline-page';

// The blank app the bench compares the real one against: Ionic's shell and one page, nothing more.
@Component({
  selector: 'app-root',
  imports: [IonApp, BaselinePage],
  template: `<ion-app><baseline-page class="ion-page" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BaselineApp {}
