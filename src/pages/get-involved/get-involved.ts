import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { HeaderBarApp } from '../../app/header-bar';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import type { Task } from '../../providers/api/records';

/** The volunteering tasks; each row opens the task in full. */
@Component({
  selector: 'page-get-involved',
  templateUrl: './get-involved.html',
  styleUrl: './get-involved.scss',
  imports: [HeaderBarApp, IonHeader, IonContent, IonCard, IonList, IonItem, IonThumbnail, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetInvolvedPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly items = signal<Task[]>([]);

  constructor() {
    this.api.get<Task[]>('task').subscribe({
      next: (tasks) => this.items.set(Array.isArray(tasks) ? tasks : []),
      // The list stays empty; the client's shared reactions have said all there is to say.
      error: () => undefined,
    });
  }

  /** The task itself goes to the detail, which asks the server for nothing more. */
  detail(task: Task): void {
    void this.stack.push(this.host, screens.getInvolvedDetail, { task });
  }
}
