import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { pause, play } from 'ionicons/icons';

import { HeaderBarApp } from '../../app/header-bar';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { NewsItem } from '../../../protocol/records';
import { buildHomeTiles, type HomeTile } from './home-tiles';

/** How long after Home is made its tiles and rows come, if the stack has not said by then that Home is shown. */
const SHOWN_AT_THE_LATEST_MS = 1000;

/**
 * The outline of a one-path ionicons picture, drawn as a plain SVG path: an `ion-icon` costs the first
 * screen far more.
 */
function outlineOf(icon: string): string {
  return /\sd='([^']+)'/.exec(icon)?.[1] ?? '';
}

/**
 * The Home tab's root: the news moving up the header band without end, the way
 * to all news, and the tiles into the parish content. Everything it opens goes
 * onto the Home tab's own stack.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [HeaderBarApp, IonHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The ticker's items, in the server's order; empty until it answers. */
  protected readonly news = signal<NewsItem[]>([]);
  protected readonly tiles = buildHomeTiles();
  /**
   * Home is on screen with its header and band. Only then come the tiles and the ticker's rows: made
   * with the band, they held the main thread long while Home first appears, and their pictures (and
   * the rows' bold text, its font) kept the band from being drawn. The rows start below the ticker's
   * window, so drawing them a frame later shows nothing different.
   */
  protected readonly shown = signal(false);
  /** The rows the ticker draws: the news, once Home is shown. */
  protected readonly rows = computed(() => (this.shown() ? this.news() : []));
  /** A finger or pointer rests on the ticker. */
  protected readonly held = signal(false);
  /** The keyboard is on one of the rows, which must not run away from it. */
  protected readonly focused = signal(false);
  /** The member stopped the ticker with its pause control, until they start it again. */
  protected readonly stopped = signal(false);
  /** The ticker's motion stands still. */
  protected readonly paused = computed(() => this.held() || this.focused() || this.stopped());
  protected readonly pauseGlyph = outlineOf(pause);
  protected readonly playGlyph = outlineOf(play);

  constructor() {
    // Should the stack never say that Home is shown, the tiles and rows come all the same.
    setTimeout(() => this.shown.set(true), SHOWN_AT_THE_LATEST_MS);
    this.api.get<NewsItem[]>('news').subscribe({
      next: (items) => this.news.set(Array.isArray(items) ? items : []),
      // The shared reactions have shown what there is to show; the ticker stays empty.
      error: () => undefined,
    });
  }

  /** The tab's stack has shown Home; the first time, the tiles and rows follow once that frame is on screen. */
  ionViewDidEnter(): void {
    if (this.shown()) return;
    // The second frame callback comes after the first frame has been presented, not only drawn.
    requestAnimationFrame(() => requestAnimationFrame(() => this.shown.set(true)));
  }

  gonews(): void {
    void this.stack.push(this.host, screens.news);
  }

  detail(item: NewsItem): void {
    void this.stack.push(this.host, screens.newsDetail, { news: item });
  }

  /** Keyboard focus on a row holds the ticker; a finger's or pointer's focus does not outlast the touch. */
  protected onTickerFocusIn(event: FocusEvent): void {
    const target = event.composedPath()[0];
    this.focused.set(target instanceof Element && target.matches(':focus-visible'));
  }

  protected onTickerFocusOut(event: FocusEvent): void {
    const ticker = event.currentTarget as HTMLElement;
    if (ticker.contains(event.relatedTarget as Node | null)) return;
    this.focused.set(false);
    // To show a focused row the browser scrolled the window; moving rows start from its top again (still
    // rows, for members who ask for less motion, stay where the member scrolled them).
    if (ticker.querySelector('.ticker-rows')?.getAnimations().length) ticker.scrollTop = 0;
  }

  /** What assistive technology reads for a ticker row: its title and description, once. */
  protected rowName(item: NewsItem): string {
    return [item.title, item.description].filter(Boolean).join(', ');
  }

  protected open(tile: HomeTile): void {
    void this.stack.push(this.host, tile.screen);
  }
}
