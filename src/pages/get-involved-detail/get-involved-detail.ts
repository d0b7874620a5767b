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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shareSocial } from 'ionicons/icons';

import { BackButton } from '../../app/back-button';
import { EventBus } from '../../app/events';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { ShareSheetAdapter } from '../../app/phone/share-sheet';
import { ApiProvider } from '../../providers/api/api';
import type { Task, TaskViewMark } from '../../providers/api/records';
import { looselyEquals } from '../../providers/api/values';
import { taskShareText } from './share-text';

/** One task in full, with its share icon and, when it has one, its link button. */
@Component({
  selector: 'page-get-involved-detail',
  templateUrl: './get-involved-detail.html',
  styleUrl: './get-involved-detail.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonThumbnail,
    IonButton,
    IonIcon,
    IonCardContent,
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
