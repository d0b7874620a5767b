import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, listStatus } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { MessageBoxService } from '../../app/message-box';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { ApiProvider } from '../../providers/api/api';
import type { Church, MemberRecord, Prayer, PrayerBody } from '../../../protocol/records';

/**
 * The prayer wall: the church's word to the member, a box to send a request in,
 * and the requests to pray for.
 */
@Component({
  selector: 'page-pray-for',
  templateUrl: './pray-for.html',
  styleUrl: './pray-for.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    IonButton,
    ListRefresher,
    ListStatesApp,
    RichTextLinks,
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
  protected readonly list = new ListLoad(
    () => this.api.get<Prayer[]>('prayer'),
    (prayers) => {
      // Anything but a list leaves the list as it was.
      if (Array.isArray(prayers)) this.prayers.set(prayers);
      return listStatus(prayers);
    },
  );

  /** Pull-to-refresh asks for both again, as creation does; it closes once the prayers are shown. */
  protected readonly refresh = (): Promise<void> => {
    const prayers = this.list.refresh();
    this.askChurch();
    return prayers;
  };

  constructor() {
    // Two independent requests: each answer is shown when it comes, in either order.
    this.init();
    this.askChurch();
  }

  ionViewDidEnter(): void {
    void this.textArea().setFocus();
  }

  init(): void {
    void this.list.run();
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

  private askChurch(): void {
    this.api.get<MemberRecord | null>('user').subscribe({
      next: (member) => this.church.set(member?.church ?? null),
      error: () => undefined,
    });
  }

  protected onInput(value: string | null | undefined): void {
    this.message.set(value ?? '');
  }
}
