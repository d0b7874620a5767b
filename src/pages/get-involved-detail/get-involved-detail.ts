import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { shareSocial } from 'ionicons/icons';

import { EventBus } from '../../core/events';
import { HeaderBarApp } from '../../app/header-bar';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { ShareSheetAdapter } from '../../app/phone/share-sheet';
import { FallbackPicture } from '../../app/picture/fallback-picture';
import { RichTextLinks } from '../../app/rich-text/rich-text-links';
import { ApiProvider } from '../../providers/api/api';
import type { Task, TaskViewMark } from '../../../protocol/records';
import { looselyEquals } from '../../core/values';
import { taskShareText } from './share-text';

/** One task in full, with its share icon and, when it has one, its link button. */
@Component({
  selector: 'page-get-involved-detail',
  templateUrl: './get-involved-detail.html',
  styleUrl: './get-involved-detail.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonThumbnail,
    IonButton,
    IonIcon,
    IonCardContent,
    RichTextLinks,
    FallbackPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetInvolvedDetail implements OnInit, AfterViewInit {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);
  private readonly shareSheet = inject(ShareSheetAdapter);
  private readonly browser = inject(InAppBrowserAdapter);

  /** The tapped record of the list, as it came from the server. */
  readonly task = input.required<Task>();
  protected readonly hasButton = computed(() => looselyEquals(this.task().button, 1));
  protected readonly shareIcon = shareSocial;

  ngOnInit(): void {
    const { id, type } = this.task();
    const mark: TaskViewMark = { task_id: id, type };
    // Nothing of the answer is read; a failed mark leaves the task shown in full.
    this.api.post('task', mark).subscribe({ error: () => undefined });
  }

  ngAfterViewInit(): void {
    this.events.publish('page:view', { type: 'Task', id: this.task().id });
  }

  openShare(task: Task): void {
    void this.shareSheet.share({ subject: 'Halvex App - Share Task Details', text: taskShareText(task) });
  }

  /** Always opens the link, whatever else the task says about its button. */
  openLink(task: Task): void {
    void this.browser.open(task.button_url);
  }
}
