/*
 * Loads the tasks once on construction and keeps them in a signal that is empty until the load
 * fills it. The list loader holds both the request and the way its result is stored, so running it
 * again replaces the tasks instead of adding to them. Opening a row pushes the detail screen
 * together with the row's own record.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, replacing } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { StackNavigation } from '../../app/navigation';
import { FallbackPicture } from '../../app/picture/fallback-picture';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { Task } from '../../../protocol/records';

/** The volunteering tasks; each row opens the task in full. */
@Component({
  selector: 'page-get-involved',
  templateUrl: './get-involved.html',
  styleUrl: './get-involved.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    ListRefresher,
    ListStatesApp,
    FallbackPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetInvolvedPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly items = signal<Task[]>([]);
  /**
   * Reads `items` while the fields are being initialised, so it must stay below that signal. The
   * request itself is made only when the loader calls the function.
   */
  protected readonly list = new ListLoad(() => this.api.get<Task[]>('task'), replacing(this.items));

  constructor() {
    // The constructor's body runs after the field initialisers, so the loader and its signal exist
    // by now.
    void this.list.run();
  }

  /** The task itself goes to the detail, which asks the server for nothing more. */
  detail(task: Task): void {
    // The page's own element goes along with the push, and the parameter's name, `task`, is the
    // name of the detail's required input.
    void this.stack.push(this.host, screens.getInvolvedDetail, { task });
  }
}
