import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ApiProvider } from '../../providers/api/api';
import type { CountryName } from '../../../protocol/records';

/**
 * The country picker: the server's country names, narrowed as the member
 * types; answers the tapped name, exactly as the server sent it. "BACK" (and
 * the phone's back button) answers nothing: an iPhone has no back button, and
 * a list that could not be had leaves nothing to choose.
 */
@Component({
  selector: 'page-country',
  templateUrl: './country.html',
  styleUrl: '../../theme/picker.scss',
  imports: [IonHeader, IonToolbar, IonSearchbar, IonContent, IonCard, IonList, IonItem, IonLabel, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountryPage {
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** The names on screen; absent until the server's answer arrives. */
  protected readonly country = signal<CountryName[] | undefined>(undefined);
  /** The whole list as the server sent it. */
  private backup?: readonly CountryName[];
  protected readonly search = signal('');
  /** The names could not be had; the member is told so and can only go back. */
  protected readonly failed = signal(false);

  constructor() {
    inject(ApiProvider)
      .get<CountryName[]>('country')
      .subscribe({
        next: (names) => {
          if (!Array.isArray(names)) return this.failed.set(true);
          this.backup = names;
          this.country.set([...names]);
        },
        error: () => this.failed.set(true),
      });
  }

  /** Narrows the shown names to those holding the text, in any case, anywhere. */
  find(text: string): void {
    this.search.set(text);
    const wanted = text.toLowerCase();
    this.country.set((this.backup ?? []).filter((name) => String(name).toLowerCase().includes(wanted)));
  }

  dismiss(name?: CountryName): void {
    void this.ownModal?.dismiss(name);
  }

  protected onSearch(event: Event): void {
    this.find((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
