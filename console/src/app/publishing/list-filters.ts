import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { ConsoleChurch } from '../../../../protocol/console';
import { ChoiceFilter, churchChoices, type FilterChoice } from '../lists/choice-filter';
import type { ServerList } from './server-list';
import { TextFilter } from '../lists/text-filter';

/** A list's filter text, its states and (where there is a choice) its churches. */
@Component({
  selector: 'hx-list-filters',
  imports: [TextFilter, ChoiceFilter],
  template: `
    <hx-text-filter class="text-filter" [value]="list().query().q" (typed)="list().filterBy($event)" />
    <hx-choice-filter
      label="State"
      [value]="list().query().state"
      [choices]="states()"
      (chosen)="list().showState($event)"
    />
    @if (churchList().length > 0) {
      <hx-choice-filter
        label="Church"
        [value]="list().query().churchId"
        [choices]="churchList()"
        [all]="{ value: null, label: 'All' }"
        (chosen)="list().showChurch($event)"
      />
    }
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
  readonly churches = input<readonly ConsoleChurch[]>([]);
  protected readonly churchList = computed(() => churchChoices(this.churches()));
}
