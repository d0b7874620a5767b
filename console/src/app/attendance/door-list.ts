import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { RouterLink } from '@angular/router';

import type { Attendee } from '../../../../protocol/console-attendance';
import { liveAttendance } from './live-attendance';
import { matchesName } from './name-search';

const byName = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * The list at the door, made for a phone: everyone registered, by name, each with a tick for
 * arriving. Several devices tick at once; each sees the others' ticks within a few seconds.
 */
@Component({
  selector: 'hx-door-list',
  imports: [MatCheckboxModule, MatFormFieldModule, MatInputModule, MatProgressBarModule, RouterLink],
  templateUrl: './door-list.html',
  styleUrl: './door-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DoorList {
  protected readonly live = liveAttendance();
  protected readonly attendance = this.live.attendance;
  protected readonly search = signal('');
  /** Ticks on their way to the server, shown as wanted until it answers. */
  private readonly pending = signal<ReadonlyMap<number, boolean>>(new Map());

  protected readonly everyone = computed(() =>
    [...(this.attendance()?.attendees ?? [])].sort((a, b) => byName.compare(a.name, b.name)),
  );
  protected readonly found = computed(() => this.everyone().filter((each) => matchesName(each.name, this.search())));
  protected readonly arrivedCount = computed(() => this.everyone().filter((each) => this.arrived(each)).length);

  protected arrived(attendee: Attendee): boolean {
    return this.pending().get(attendee.member_id) ?? attendee.arrived_at !== null;
  }

  protected tick(attendee: Attendee, arrived: boolean): void {
    const id = attendee.member_id;
    this.pending.update((ticks) => new Map(ticks).set(id, arrived));
    const settle = () =>
      this.pending.update((ticks) => {
        const rest = new Map(ticks);
        rest.delete(id);
        return rest;
      });
    // On failure the tick goes back to what the server holds; the console says why.
    this.live.markArrival(id, arrived).subscribe({ next: settle, error: settle });
  }
}
