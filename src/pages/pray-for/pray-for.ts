import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButton } from '../../app/back-button';
import { MessageBoxService } from '../../app/message-box';
import { ApiProvider } from '../../providers/api/api';
import type { Church, MemberRecord, Prayer, PrayerBody } from '../../providers/api/records';

/**
 * The prayer wall: the church's word to the member, a box to send a request in,
 * and the requests to pray for.
 */
@Component({
  selector: 'page-pray-for',
  templateUrl: './pray-for.html',
  styleUrl: './pray-for.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrayForPage {
  private readonly api = inject(ApiProvider);
  private readonly messageBoxes = inject(MessageBoxService);

  protected readonly church = signal<Church | null>(null);
  protected readonly prayers = signal<Prayer[]>([]);
  protected readonly message = signal('');
  private readonly textArea = viewChild.required(IonTextarea);

  constructor() {
    // Two independent requests: each answer is shown when it comes, in either order.
    this.init();
    this.api.get<MemberRecord | null>('user').subscribe({
      next: (member) => this.church.set(member?.church ?? null),
      error: () => undefined,
    });
  }

  ionViewDidEnter(): void {
    void this.textArea().setFocus();
  }

  init(): void {
    this.api.get<Prayer[]>('prayer').subscribe({
      next: (prayers) => {
        if (Array.isArray(prayers)) this.prayers.set(prayers);
      },
      // The list stays as it was.
      error: () => undefined,
    });
  }

  /** Sent as typed, empty or not: the server decides, and its refusal is shown by the client. */
  send(): void {
    const body: PrayerBody = { message: this.message() };
    const sent = body.message;
    this.api.post('prayer', body).subscribe({
      next: () => {
        this.init();
        void this.messageBoxes.open({
          subHeader: 'Thank you for your request, we will pray for you.',
          buttons: ['OK'],
        });
        // Words typed while the request ran are the member's next request: they stay.
        if (this.message() === sent) this.message.set('');
      },
      // The text stays for another try.
      error: () => undefined,
    });
  }

  protected onInput(value: string | null | undefined): void {
    this.message.set(value ?? '');
  }
}
