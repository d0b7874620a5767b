/*
 * Shows one table for two routes: the route's data says whether members' entries or the
 * administrators' own listings are wanted, and that one value settles the request's `listed_by`
 * parameter, the columns and whether churches are loaded to choose from. Each load goes through
 * the function given to the ServerList, which turns the list's query into parameters and asks the
 * API for a page. `listedBy` has to stay above the fields that read it, because field initialisers
 * run from top to bottom.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { catchError, of } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type {
  ConsoleDirectoryEntry,
  DirectoryEntryState,
  DirectoryListedBy,
} from '../../../../protocol/console-directory';
import { FIELD_OF_BUSINESS_LABELS } from '../../../../protocol/fields-of-business';
import { ConsoleApi } from '../api/console-api';
import { ChurchDirectory } from '../publishing/church-directory';
import { ListFilters } from '../publishing/list-filters';
import { ListFrame } from '../lists/list-frame';
import { listParams } from '../publishing/list-query';
import { shortTime } from '../publishing/local-time';
import { ServerList } from '../publishing/server-list';
import { SessionState } from '../session/session-state';
import { DirectoryStateChip, directoryStateLabels } from './directory-state-chip';
import { labelChoices } from '../lists/choice-filter';

/** Members' entries (or the administrators' own listings): sorted, filtered and paged by the server. */
@Component({
  selector: 'hx-directory-list',
  imports: [
    MatTableModule,
    MatSortModule,
    MatButtonModule,
    MatTabsModule,
    RouterLink,
    DirectoryStateChip,
    ListFilters,
    ListFrame,
  ],
  templateUrl: './directory-list.html',
  styleUrl: './directory-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectoryList {
  private readonly api = inject(ConsoleApi);
  protected readonly session = inject(SessionState);
  /**
   * Read once, when the component is built. The two listings are separate route entries, so the
   * router by default builds a new component on the way from one to the other; a route without
   * this data counts as 'member'.
   */
  protected readonly listedBy: DirectoryListedBy = inject(ActivatedRoute).snapshot.data['listedBy'] ?? 'member';
  /**
   * `listed_by` stands after the spread, so it wins over a parameter of the same name from the
   * query.
   */
  protected readonly list = new ServerList<ConsoleDirectoryEntry, DirectoryEntryState>(
    `directory/${this.listedBy}`,
    (query) =>
      this.api.get<ConsolePage<ConsoleDirectoryEntry>>('directory', {
        params: { ...listParams(query), listed_by: this.listedBy },
      }),
  );
  protected readonly states = labelChoices(directoryStateLabels);
  /**
   * The Material table throws on a key that has no column definition, so a key added here needs
   * one in the template too.
   */
  protected readonly columnKeys =
    this.listedBy === 'member'
      ? ['name', 'field', 'church', 'owner', 'created_at', 'state']
      : ['name', 'field', 'city', 'created_at', 'state'];
  /** The administrators' listings are for no church; church staff of one church have nothing to choose between. */
  protected readonly churches = toSignal(
    this.listedBy === 'member' && (this.session.isAdmin() || this.session.staffChurchIds().length > 1)
      ? inject(ChurchDirectory)
          .churches()
          .pipe(catchError(() => of([])))
      : of([]),
    { initialValue: [] },
  );
  /**
   * An entry may have no field of business; its cell then gets an empty text instead of a failed
   * lookup.
   */
  protected readonly fieldLabel = (entry: ConsoleDirectoryEntry) =>
    entry.field_of_business ? FIELD_OF_BUSINESS_LABELS[entry.field_of_business] : '';
  protected readonly shortTime = shortTime;

  /**
   * Material gives an empty direction when a header's sort is cleared; it is passed on as it is.
   */
  protected sortBy(sort: Sort): void {
    this.list.sortBy(sort.active, sort.direction);
  }
}
