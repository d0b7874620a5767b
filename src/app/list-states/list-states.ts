import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import type { ListProgress } from './list-load';

/**
 * The lines a list shows instead of its rows: a spinner while the first answer
 * is awaited, a short line when the server has nothing, and a line with "Try
 * again" when the load failed. Nothing while the list is shown.
 */
@Component({
  selector: 'app-list-states',
  templateUrl: './list-states.html',
  styleUrl: './list-states.scss',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A status region, so a screen reader hears the line when it appears.
  host: { role: 'status' },
})
export class ListStatesApp {
  readonly load = input.required<ListProgress>();
  /** The line for an empty list, e.g. "No events yet." */
  readonly empty = input.required<string>();
  /** The line for a failed load, e.g. "The events could not be loaded." */
  readonly failed = input.required<string>();

  protected retry(): void {
    void this.load().run();
  }
}
