import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { HeaderBarApp } from '../../app/header-bar';
import { MessageBoxService } from '../../app/message-box';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { SessionStore } from '../../core/session';
import { ApiProvider } from '../../providers/api/api';
import type { ContactBody } from '../../../protocol/records';
import { isSet } from '../../core/values';

/**
 * The church's contact details and a message form to the community manager.
 * The text area is bound to a signal without Angular's forms module, whose use
 * from any lazy screen would land it in the first load.
 */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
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
    RichTextLinks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly api = inject(ApiProvider);
  private readonly messageBoxes = inject(MessageBoxService);

  /** Read once, when the Contact tab is first shown. */
  protected readonly church = inject(SessionStore).read()?.church ?? undefined;
  protected readonly phone = isSet(this.church?.phone) ? String(this.church!.phone) : undefined;
  protected readonly content = signal('');

  /** The form's own submit (the button, or Enter) stays in the page. */
  protected submit(event: Event): void {
    event.preventDefault();
    this.send();
  }

  /** Sent as typed, empty or not: the server decides. */
  send(): void {
    const body: ContactBody = { content: this.content() };
    const sent = body.content;
    this.api.post('contact', body).subscribe({
      next: () => {
        // Words typed while the request ran are the member's next message: they stay.
        if (this.content() === sent) this.content.set('');
        void this.messageBoxes.open({ subHeader: 'Contact sent successfully.', buttons: ['OK'] });
      },
      // Whatever went wrong, the text stays for another try.
      error: () =>
        void this.messageBoxes.open({
          subHeader: 'The content must be at least 10 characters long.',
          buttons: ['OK'],
        }),
    });
  }
}
