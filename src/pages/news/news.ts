import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { HeaderBarApp } from '../../app/header-bar';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { NewsItem } from '../../providers/api/records';

/** Every news item, newest first as the server sends them; a card opens the item. */
@Component({
  selector: 'page-news',
  templateUrl: './news.html',
  styleUrl: './news.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonCard, IonItem, IonThumbnail, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly items = signal<NewsItem[]>([]);

  constructor() {
    this.api.get<NewsItem[]>('news').subscribe({
      next: (items) => this.items.set(Array.isArray(items) ? items : []),
      // The shared reactions have shown what there is to show; the list stays empty.
      error: () => undefined,
    });
  }

  detail(item: NewsItem): void {
    void this.stack.push(this.host, screens.newsDetail, { news: item });
  }
}
