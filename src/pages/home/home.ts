import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { HeaderBarApp } from '../../app/header-bar';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { NewsItem } from '../../providers/api/records';
import { buildHomeTiles, type HomeTile } from './home-tiles';

/**
 * The Home tab's root: the news moving up the header band without end, the way
 * to all news, and the tiles into the parish content. Everything it opens goes
 * onto the Home tab's own stack.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The ticker's items, in the server's order; empty until it answers. */
  protected readonly news = signal<NewsItem[]>([]);
  protected readonly tiles = buildHomeTiles();
  /** A finger or pointer rests on the ticker: its motion stands still. */
  protected readonly paused = signal(false);

  constructor() {
    this.api.get<NewsItem[]>('news').subscribe({
      next: (items) => this.news.set(Array.isArray(items) ? items : []),
      // The shared reactions have shown what there is to show; the ticker stays empty.
      error: () => undefined,
    });
  }

  gonews(): void {
    void this.stack.push(this.host, screens.news);
  }

  detail(item: NewsItem): void {
    void this.stack.push(this.host, screens.newsDetail, { news: item });
  }

  protected open(tile: HomeTile): void {
    void this.stack.push(this.host, tile.screen);
  }
}
