/*
 * Wraps the general choice filter for churches. The parent owns the chosen id: a pick is only
 * passed up through chosen, and the shown value changes when the parent hands back a new churchId.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { ChoiceFilter, churchChoices } from './choice-filter';

/** A list's church filter; shown only where there is a choice (an empty list of churches). */
@Component({
  selector: 'hx-church-filter',
  imports: [ChoiceFilter],
  template: `
    @if (choices().length > 0) {
      <hx-choice-filter
        label="Church"
        [value]="churchId()"
        [choices]="choices()"
        [all]="{ value: null, label: 'All' }"
        (chosen)="chosen.emit($event)"
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChurchFilter {
  readonly churches = input.required<readonly { id: number; name: string }[]>();
  /**
   * Null is the value of the "All" entry, so null also goes up when no single church is wanted.
   */
  readonly churchId = input.required<number | null>();
  readonly chosen = output<number | null>();
  protected readonly choices = computed(() => churchChoices(this.churches()));
}
