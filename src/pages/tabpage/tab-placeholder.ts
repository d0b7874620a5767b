/*
 * Renders a toolbar with the menu button and a given title above empty content, with no state
 * beyond that one input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands in a tab whose own screen the app does not have yet: a header with the tab's title. */
@Component({
  selector: 'page-tab-placeholder',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Open menu">
            <img class="menu-picture" src="assets/images/menu.png" alt="" />
          </ion-menu-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPlaceholderPage {
  /**
   * Required: a template that leaves it out does not compile, and code that creates the component
   * directly must set it before the first rendering, because reading it without a value throws.
   */
  readonly title = input.required<string>();
}
