import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type AfterViewInit } from '@angular/core';

import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { callOutline } from 'ionicons/icons';

import { EventBus } from '../../core/events';
import { HeaderBarApp } from '../../app/header-bar';
import { DialerAdapter } from '../../app/phone/dialer';
import type { DirectoryEntry } from '../../../protocol/records';
import { callingCodeOf } from './calling-code';
import { DIAL_CODES } from '../../../protocol/dial-codes';

const NBSP = '\u00a0';

/**
 * One business of the community directory, with a button that calls it. The
 * calling code comes from the entry's country; the phone is dialled as stored,
 * after it.
 */
@Component({
  selector: 'page-community-directory-detail',
  templateUrl: './community-directory-detail.html',
  styleUrl: './community-directory-detail.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityDirectoryDetailPage implements AfterViewInit {
  private readonly events = inject(EventBus);
  private readonly dialer = inject(DialerAdapter);

  /** The tapped entry, shown as it is. */
  readonly data = input.required<DirectoryEntry>();
  readonly code = DIAL_CODES;

  /** Set when the entry's picture cannot be loaded: the thumbnail then stays empty. */
  protected readonly pictureFailed = signal(false);
  protected readonly callIcon = callOutline;

  protected readonly phoneLine = computed(
    () => `${NBSP}+${this.getCode(this.data().country) ?? ''}${NBSP}${this.data().phone ?? ''}`,
  );
  protected readonly telUri = computed(
    () => `tel:+${this.getCode(this.data().country) ?? ''}${this.data().phone ?? ''}`,
  );

  ngAfterViewInit(): void {
    this.events.publish('page:view', { type: 'Community Directory', id: this.data().id });
  }

  getCode(country: string | undefined): string | undefined {
    return callingCodeOf(country);
  }

  protected call(event: Event): void {
    // The link stays a real link (long-press, screen readers); the dialer adapter follows it.
    event.preventDefault();
    this.dialer.dial(this.telUri());
  }
}
