import { type AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { EventBus } from '../../app/events';
import { HeaderBarApp } from '../../app/header-bar';
import { ApiProvider } from '../../providers/api/api';
import type { ParishOfTheWeek } from '../../providers/api/records';
import { lastUpdate } from './last-update';

/** The article of the parish of the week. */
@Component({
  selector: 'page-paris-o-w',
  templateUrl: './paris-o-w.html',
  styleUrl: './paris-o-w.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParisOWPage implements AfterViewInit {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);

  protected readonly title = signal('');
  protected readonly data = signal('');
  protected readonly last = signal('');

  constructor() {
    this.api.get<ParishOfTheWeek | null>('potw').subscribe({
      next: (article) => this.show(article),
      // The card stays empty; the client's shared reactions have said all there is to say.
      error: () => undefined,
    });
  }

  ngAfterViewInit(): void {
    this.events.publish('page:view', { type: 'Parish of the week Viewed' });
  }

  private show(article: ParishOfTheWeek | null): void {
    if (typeof article !== 'object' || article === null) return;
    this.data.set(article.content ?? '');
    this.title.set(article.title ?? '');
    this.last.set(lastUpdate(article));
  }
}
