/*
 * Shows one event's registrations in a table that filters, sorts and pages in the browser.
 * `liveAttendance` holds the list and keeps it current; effects copy each new list, the filter
 * text and the template's sort and paginator into one `MatTableDataSource`, which lives as long as
 * the page. A refreshed list therefore keeps the filter and the sorting in use.
 */
import { ChangeDetectionStrategy, Component, computed, effect, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatPaginator, MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';

import type { Attendee } from '../../../../protocol/console-attendance';
import { audienceText } from '../publishing/audience-field';
import { shortTime } from '../publishing/local-time';
import { placesText } from './places-text';
import { liveAttendance } from './live-attendance';
import { TextFilter } from '../lists/text-filter';

/** Who registered for one event and when, who has arrived, and the way to the door list and the spreadsheet. */
@Component({
  selector: 'hx-attendance-page',
  imports: [
    TextFilter,
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,

    MatButtonModule,
    MatProgressBarModule,
    RouterLink,
  ],
  templateUrl: './attendance-page.html',
  styleUrl: './attendance-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancePage {
  protected readonly live = liveAttendance();
  protected readonly attendance = this.live.attendance;
  protected readonly columns = ['name', 'email', 'phone', 'registered_at', 'arrived_at'];
  protected readonly rows = new MatTableDataSource<Attendee>([]);
  protected readonly filter = signal('');
  protected readonly shortTime = shortTime;
  protected readonly audienceText = audienceText;
  /**
   * Empty until the first list has loaded; 40 registered of 40 then reads "Registered of 40 places
   * (full)".
   */
  protected readonly places = computed(() => {
    const shown = this.attendance();
    return shown ? placesText(shown.registered, shown.event.capacity) : '';
  });
  private readonly sort = viewChild(MatSort);
  private readonly paginator = viewChild(MatPaginator);

  constructor() {
    // Limits the search to these three values. `text` arrives trimmed and in lower case from the
    // filter effect, so only the values are lowered here.
    this.rows.filterPredicate = (attendee, text) =>
      [attendee.name, attendee.email, attendee.phone].some((value) => value.toLowerCase().includes(text));
    effect(() => {
      this.rows.data = this.attendance()?.attendees ?? [];
    });
    effect(() => {
      this.rows.filter = this.filter().trim().toLowerCase();
    });
    // Both are undefined until the template has rendered them, so the effect runs again once they
    // appear or are replaced.
    effect(() => {
      this.rows.sort = this.sort() ?? null;
      this.rows.paginator = this.paginator() ?? null;
    });
  }
}
