/*
 * Loads the member's events as soon as the page is constructed and keeps them in one signal, which
 * both the load and the answer to a registration write. Opening a detail hands over the very
 * record held in that signal, not a copy. The page therefore asks for a fresh check each time it
 * is entered again, so that changes made to a record elsewhere are drawn.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, replacing } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { ChurchEvent, Envelope, EventGoingBody } from '../../../protocol/records';
import { isSet } from '../../core/values';

/**
 * The events open to the member. Registering here takes the server's word for
 * the new state: the answer's list replaces the whole list.
 */
@Component({
  selector: 'page-event',
  templateUrl: './event.html',
  styleUrl: './event.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonCard, IonButton, ListRefresher, ListStatesApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly events = signal<ChurchEvent[]>([]);
  protected readonly isSet = isSet;
  /**
   * Must stay below `events`: fields are initialised in order, and `replacing` takes the signal at
   * once, while the request waits inside its function until the list is run.
   */
  protected readonly list = new ListLoad(() => this.api.get<ChurchEvent[]>('event'), replacing(this.events));

  constructor() {
    this.init();
  }

  init(): void {
    void this.list.run();
  }

  /** Back from a detail, which may have changed a shared record's `isgoing`. */
  ionViewWillEnter(): void {
    // A changed field inside a record leaves the signal's array the same, so under OnPush the
    // signal alone would not cause a redraw.
    this.changes.markForCheck();
  }

  detail(event: ChurchEvent): void {
    void this.stack.push(this.host, screens.eventDetail, { event });
  }

  going(event: ChurchEvent): void {
    const body: EventGoingBody = { event_id: event.id, type: event.type };
    this.api.post<Envelope<ChurchEvent[]> | null>('event/going', body).subscribe({
      // A null answer, or one whose `data` is no array, empties the list: `{ data: null }` gives
      // `[]`.
      next: (answer) => this.events.set(Array.isArray(answer?.data) ? answer.data : []),
      // The list stays as it was.
      error: () => undefined,
    });
  }
}
