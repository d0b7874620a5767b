/*
 * Shows one news item received as an input, and acts on its button by opening a link or the
 * phone's share sheet. The item lives in the `news` signal, from which the kind of button is
 * derived and which the handlers read at the moment of the tap. Creation posts the view mark and
 * the first render publishes the page view, neither waiting for the other.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { EventBus } from '../../core/events';
import { HeaderBarApp } from '../../app/header-bar';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { ShareSheetAdapter } from '../../app/phone/share-sheet';
import { FallbackPicture } from '../../app/picture/fallback-picture';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { ApiProvider } from '../../providers/api/api';
import type { NewsItem, NewsViewMark } from '../../../protocol/records';
import { newsButton } from './news-button';

/**
 * One news item in full, as the list or the ticker gave it. Opening it tells the
 * server (the view mark) and, once laid out, the analytics (the page view).
 */
@Component({
  selector: 'page-news-detail',
  templateUrl: './news-detail.html',
  styleUrl: './news-detail.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonThumbnail,
    IonButton,
    RichTextLinks,
    FallbackPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly shareSheet = inject(ShareSheetAdapter);

  /**
   * Reading a required input before it is set throws, so the constructor reads it only inside its
   * render callback.
   */
  readonly news = input.required<NewsItem>();
  /**
   * Recomputed when `news` changes; `button` 1 with `button_type` '0', for example, gives 'share'.
   */
  protected readonly button = computed(() => newsButton(this.news()));

  constructor() {
    // The callback runs once, so an instance reports one view even if its `news` input changes
    // later.
    afterNextRender(() => this.events.publish('page:view', { type: 'News', id: this.news().id }));
  }

  /**
   * Angular calls this once, after the inputs are first set, so one instance posts one mark.
   */
  ngOnInit(): void {
    const { id, type } = this.news();
    const mark: NewsViewMark = { news_id: id, type };
    // Nothing of the answer is read; the detail already holds the whole item.
    this.api.post('news', mark).subscribe({ error: () => undefined });
  }

  openLink(): void {
    void this.browser.open(this.news().button_url);
  }

  openShare(): void {
    const { description, button_url } = this.news();
    void this.shareSheet.share({ text: description, subject: '', url: button_url });
  }
}
