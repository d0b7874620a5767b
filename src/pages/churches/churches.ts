import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { EventBus } from '../../core/events';
import { SearchPipe } from '../../pipes/search/search.pipe';
import { ApiProvider } from '../../providers/api/api';
import type { Church } from '../../../protocol/records';
import { churchListPath } from './church-list-path';

/**
 * The church picker for one country: its churches, searched over every field,
 * answering the tapped church record whole. An empty list or a failed request
 * is explained and answers nothing; the request is not cancelled when the
 * member leaves first, so its message still shows over the form.
 */
@Component({
  selector: 'page-churches',
  templateUrl: './churches.html',
  styleUrls: ['../../theme/picker.scss', './churches.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    IonButton,
    SearchPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchesPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** The country whose churches are listed, as the caller gave it. */
  readonly country = input.required<string>();
  /** The churches as the server sent them; absent until the answer arrives. */
  protected readonly church = signal<Church[] | undefined>(undefined);
  /** The search bar's text; absent until the member types. */
  protected readonly search = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.api.get<Church[]>(churchListPath(this.country())).subscribe({
      next: (churches) => {
        const list = Array.isArray(churches) ? churches : [];
        this.church.set(list);
        if (list.length === 0) {
          this.events.publish('toast', 'No churches found for your country');
          this.dismiss();
        }
      },
      error: () => {
        this.events.publish('toast', 'Unknown error has occurred');
        this.dismiss();
      },
    });
  }

  dismiss(church?: Church): void {
    void this.ownModal?.dismiss(church);
  }

  protected onSearch(event: Event): void {
    this.search.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
