/*
 * Loads the news when the page is created and pushes the detail screen when an item is chosen.
 * `ListLoad` runs the request, and the callback built by `replacing` connects its answer to the
 * `items` signal. The chosen item travels whole as a navigation parameter, so the detail needs no
 * request to show it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, replacing } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { StackNavigation } from '../../app/navigation';
import { FallbackPicture } from '../../app/picture/fallback-picture';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { NewsItem } from '../../../protocol/records';

/** Every news item, newest first as the server sends them; a card opens the item. */
@Component({
  selector: 'page-news',
  templateUrl: './news.html',
  styleUrl: './news.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonItem,
    IonThumbnail,
    IonLabel,
    ListRefresher,
    ListStatesApp,
    FallbackPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly items = signal<NewsItem[]>([]);
  /**
   * `replacing(this.items)` is evaluated while the fields are initialised, so `items` must be
   * declared above this line; the request callback reads `api` only when it runs.
   */
  protected readonly list = new ListLoad(() => this.api.get<NewsItem[]>('news'), replacing(this.items));

  constructor() {
    // Fields are initialised before the constructor body, so `list` exists by now.
    void this.list.run();
  }

  detail(item: NewsItem): void {
    // The key `news` is the name of the detail page's required input.
    void this.stack.push(this.host, screens.newsDetail, { news: item });
  }
}
