/*
 * Shows a fixed header and one button that counts its own taps. A click writes the signal that the
 * button's label reads, and that write is what refreshes the view under OnPush.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'baseline-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>Hello</h1>
      <p>A blank page, the yardstick for the real app.</p>
      <ion-button expand="block" (click)="count.set(count() + 1)">Tapped {{ count() }} times</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BaselinePage {
  /**
   * Starts at 0 with each new page and is held in memory only.
   */
  protected readonly count = signal(0);
}
