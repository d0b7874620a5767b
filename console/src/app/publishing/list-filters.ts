/*
 * Draws the filter row above a list and keeps no filter values of its own. Each control shows what
 * the list's query holds and hands a change to a ServerList method, which writes a new query
 * starting at page 0. A query recalled from memory therefore appears in the controls without
 * further work.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { ConsoleChurch } from '../../../../protocol/console';
import { ChoiceFilter, type FilterChoice } from '../lists/choice-filter';
import { ChurchFilter } from '../lists/church-filter';
import type { ServerList } from './server-list';
import { TextFilter } from '../lists/text-filter';

/** A list's filter text, its states and (where there is a choice) its churches. */
@Component({
  selector: 'hx-list-filters',
  imports: [TextFilter, ChoiceFilter, ChurchFilter],
  template: `
    <hx-text-filter class="text-filter" [value]="list().query().q" (typed)="list().filterBy($event)" />
    <hx-choice-filter
      label="State"
      [value]="list().query().state"
      [choices]="states()"
      (chosen)="list().showState($event)"
    />
    <hx-church-filter
      [churches]="churches()"
      [churchId]="list().query().churchId"
      (chosen)="list().showChurch($event)"
    />
  `,
  styles: `
    @use '../lists/filter-row';
    :host {
      @include filter-row.row;
    }
    .text-filter {
      @include filter-row.text-filter;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFilters {
  readonly list = input.required<ServerList<unknown, string>>();
  readonly states = input.required<readonly FilterChoice<string>[]>();
  /**
   * Optional, unlike the other two inputs: with nothing bound, the church filter receives an empty
   * array.
   */
  readonly churches = input<readonly ConsoleChurch[]>([]);
}
