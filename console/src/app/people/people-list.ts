/*
 * Hands ServerList a callback that turns its query into parameters with listParams and fetches
 * that page through PeopleApi.search, and adds the columns and the roles text for the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';

import type { PersonSummary } from '../../../../protocol/console-people';
import { ListFrame } from '../lists/list-frame';
import { TextFilter } from '../lists/text-filter';
import { listParams } from '../publishing/list-query';
import { ServerList } from '../publishing/server-list';
import { PeopleApi } from './people-api';
import { rolesText } from './person-texts';

/** Members found by name or e-mail, paged by the server, with their roles and second factor. */
@Component({
  selector: 'hx-people-list',
  imports: [TextFilter, ListFrame, MatTableModule, MatSortModule, RouterLink],
  templateUrl: './people-list.html',
  styleUrl: '../publishing/item-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeopleList {
  /**
   * Declared above list because fields are initialised in order, so it is there whenever the
   * callback first runs.
   */
  private readonly people = inject(PeopleApi);
  protected readonly list = new ServerList<PersonSummary, never>('people', (query) =>
    this.people.search(listParams(query)),
  );
  /**
   * MatTable throws for a displayed column without a matColumnDef, so a name changes here and in
   * the template together.
   */
  protected readonly columns = ['name', 'email', 'church', 'roles', 'second_factor', 'account'];
  protected readonly rolesText = rolesText;
}
