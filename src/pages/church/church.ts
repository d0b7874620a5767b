import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDown } from 'ionicons/icons';

import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, replacing } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { SessionStore } from '../../core/session';
import { ApiProvider } from '../../providers/api/api';
import type { ChurchPost } from '../../../protocol/records';

/** "My Church": the posts of the member's church, as titles that open one at a time. */
@Component({
  selector: 'page-church',
  templateUrl: './church.html',
  styleUrl: './church.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonIcon, ListRefresher, ListStatesApp, RichTextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchPage {
  private readonly api = inject(ApiProvider);

  /** Read once: a church changed later shows on the next screen made. */
  protected readonly church = inject(SessionStore).read()?.church ?? undefined;
  protected readonly pages = signal<ChurchPost[]>([]);
  /** The position of the one open post, or null. */
  private readonly shownGroup = signal<number | null>(null);
  protected readonly chevron = chevronDown;
  protected readonly list = new ListLoad(() => this.api.get<ChurchPost[]>('post'), replacing(this.pages));

  constructor() {
    void this.list.run();
  }

  /** Opens the post at that position, closing any other; tapping the open one closes it. */
  toggleGroup(position: number): void {
    this.shownGroup.update((shown) => (shown === position ? null : position));
  }

  isGroupShown(position: number): boolean {
    return this.shownGroup() === position;
  }
}
