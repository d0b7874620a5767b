/*
 * Loads one article and spreads it over the signals for its title, body and last update.
 * `ListLoad` runs the request and hands an answer to `show` or a failure to `showFailure`; the
 * status each returns tells the load how it ended. `hasArticle` is kept apart from that status, so
 * an article can stay on screen after a failed refresh. The page view is published separately,
 * whether or not an article comes.
 */
import { type AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { EventBus } from '../../core/events';
import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, type ListStatus } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { ApiProvider } from '../../providers/api/api';
import type { ApiFailure } from '../../providers/api/api-failure';
import type { ParishOfTheWeek } from '../../../protocol/records';
import { lastUpdate } from './last-update';

/** The article of the parish of the week. */
@Component({
  selector: 'page-paris-o-w',
  templateUrl: './paris-o-w.html',
  styleUrl: './paris-o-w.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    ListRefresher,
    ListStatesApp,
    RichTextLinks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParisOWPage implements AfterViewInit {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);

  protected readonly title = signal('');
  protected readonly data = signal('');
  protected readonly last = signal('');
  /** Set by the first article shown; a failed refresh leaves it on screen. */
  protected readonly hasArticle = signal(false);
  /**
   * The request type admits null because `show` has to cope with an answer that holds no article.
   */
  protected readonly article = new ListLoad(
    () => this.api.get<ParishOfTheWeek | null>('potw'),
    (article) => this.show(article),
    (failure) => this.showFailure(failure),
  );

  constructor() {
    void this.article.run();
  }

  ngAfterViewInit(): void {
    // Sent without an id, since the article may not have arrived when the view is ready.
    this.events.publish('page:view', { type: 'Parish of the week Viewed' });
  }

  /** The server has no article until the first is written, and none once the last is gone. */
  private showFailure(failure: ApiFailure): ListStatus {
    // Failures other than a 404 return before any signal changes, so an article already shown
    // stays.
    if (failure.status !== 404) return 'failed';
    // Only the flag is cleared; the title and text keep their old values until `show` replaces
    // them.
    this.hasArticle.set(false);
    return 'empty';
  }

  private show(article: ParishOfTheWeek | null): ListStatus {
    // `typeof null` is 'object', so null needs its own test. Returning before the signals are set
    // keeps the earlier article.
    if (typeof article !== 'object' || article === null) return 'failed';
    // A missing or null field becomes empty text, so nothing remains from the article shown
    // before.
    this.data.set(article.content ?? '');
    this.title.set(article.title ?? '');
    this.last.set(lastUpdate(article));
    this.hasArticle.set(true);
    return 'shown';
  }
}
