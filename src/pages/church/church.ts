import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDown } from 'ionicons/icons';

import { HeaderBarApp } from '../../app/header-bar';
import { SessionStore } from '../../app/session';
import { ApiProvider } from '../../providers/api/api';
import type { ChurchPost } from '../../providers/api/records';

/** "My Church": the posts of the member's church, as titles that open one at a time. */
@Component({
  selector: 'page-church',
  templateUrl: './church.html',
  styleUrl: './church.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonIcon],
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

  constructor() {
    this.api.get<ChurchPost[]>('post').subscribe({
      next: (posts) => this.pages.set(Array.isArray(posts) ? posts : []),
      // The list stays empty; the client's shared reactions have said all there is to say.
      error: () => undefined,
    });
  }

  /** Opens the post at that position, closing any other; tapping the open one closes it. */
  toggleGroup(position: number): void {
    this.shownGroup.update((shown) => (shown === position ? null : position));
  }

  isGroupShown(position: number): boolean {
    return this.shownGroup() === position;
  }
}
