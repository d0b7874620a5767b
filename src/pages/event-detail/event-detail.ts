import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { locationOutline, shareSocial } from 'ionicons/icons';

import { EventBus } from '../../core/events';
import { HeaderBarApp } from '../../app/header-bar';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { MapsAdapter } from '../../app/phone/maps';
import { ShareSheetAdapter } from '../../app/phone/share-sheet';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { ApiProvider } from '../../providers/api/api';
import type { AsReceived, ChurchEvent, EventGoingBody } from '../../../protocol/records';
import { isSet } from '../../core/values';
import { eventPosition, mapsSearchLink } from './event-place';
import { eventShareText } from './event-share-text';

const shareSubject = 'Halvex App - Share Event Details';

/**
 * One event, the list's own record: a registration made here shows in the
 * list's row on return. Once laid out it builds the map, then reports the page
 * view, whether or not a map could be built.
 */
@Component({
  selector: 'page-event-detail',
  templateUrl: './event-detail.html',
  styleUrl: './event-detail.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonCard, IonCardContent, IonButton, IonIcon, RichTextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);
  private readonly maps = inject(MapsAdapter);
  private readonly shareSheet = inject(ShareSheetAdapter);
  private readonly browser = inject(InAppBrowserAdapter);

  readonly event = input.required<ChurchEvent>();
  /** Mirrors the record's `isgoing`, which is a plain field the template cannot watch. */
  protected readonly isGoing = signal(false);
  /** Whether the map service drew the map; until then (and without it) the area shows the address. */
  protected readonly mapShown = signal(false);
  /** "Open in maps": the position, else the address searched as text; none when the event has neither. */
  protected readonly mapsLink = computed(() => mapsSearchLink(this.event()));

  protected readonly shareIcon = shareSocial;
  protected readonly placeIcon = locationOutline;
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');

  constructor() {
    afterNextRender(() => void this.loadMap().then(() => this.publishPageView()));
  }

  ngOnInit(): void {
    this.isGoing.set(isSet(this.event().isgoing));
  }

  async loadMap(): Promise<void> {
    const position = eventPosition(this.event());
    this.mapShown.set(position ? await this.maps.showPlace(this.mapArea().nativeElement, position) : false);
  }

  going(eventId: AsReceived): void {
    const body: EventGoingBody = { event_id: eventId, type: this.event().type };
    this.api.post('event/going', body).subscribe({
      // Each success means the attendance flipped; the answer itself is not needed.
      next: () => {
        const event = this.event();
        event.isgoing = !isSet(event.isgoing);
        this.isGoing.set(event.isgoing);
      },
      // The flag stays as it was.
      error: () => undefined,
    });
  }

  onShare(): void {
    void this.shareSheet.share({ text: eventShareText(this.event()), subject: shareSubject });
  }

  protected openInMaps(link: string): void {
    void this.browser.open(link);
  }

  private publishPageView(): void {
    this.events.publish('page:view', { type: 'Event', id: this.event().id });
  }
}
