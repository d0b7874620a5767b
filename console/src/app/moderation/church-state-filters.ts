import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { ModerationState } from '../../../../protocol/console-moderation';
import { ChoiceFilter, labelChoices } from '../lists/choice-filter';
import { ChurchFilter } from '../lists/church-filter';
import { moderationStateLabels } from './moderation-labels';

/** The church and state filters of a list of members' writing; other filters may come first, as content. */
@Component({
  selector: 'hx-church-state-filters',
  imports: [ChoiceFilter, ChurchFilter],
  template: `
    <ng-content />
    <hx-church-filter [churches]="churches()" [churchId]="churchId()" (chosen)="churchChange.emit($event)" />
    <hx-choice-filter label="State" [value]="state()" [choices]="states" (chosen)="stateChange.emit($event)" />
  `,
  styles: `
    @use '../lists/filter-row';
    :host {
      @include filter-row.row;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchStateFilters {
  /** Empty: nothing to choose between, and no church filter. */
  readonly churches = input.required<readonly { id: number; name: string }[]>();
  readonly churchId = input.required<number | null>();
  readonly state = input.required<ModerationState | ''>();
  readonly churchChange = output<number | null>();
  readonly stateChange = output<ModerationState | ''>();
  protected readonly states = labelChoices(moderationStateLabels);
}
