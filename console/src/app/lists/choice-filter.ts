import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';

export interface FilterChoice<Value = unknown> {
  value: Value;
  label: string;
}

/** One of a list's filters: a labelled choice, first the one that filters nothing ("All") unless `all` is null. */
@Component({
  selector: 'hx-choice-filter',
  imports: [MatFormFieldModule, MatSelectModule],
  template: `
    <mat-form-field appearance="outline" subscriptSizing="dynamic">
      <mat-label>{{ label() }}</mat-label>
      <mat-select [value]="value()" (selectionChange)="chosen.emit($event.value)">
        @if (all(); as all) {
          <mat-option [value]="all.value">{{ all.label }}</mat-option>
        }
        @for (choice of choices(); track choice.value) {
          <mat-option [value]="choice.value">{{ choice.label }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceFilter<Value> {
  readonly label = input.required<string>();
  readonly value = input.required<Value>();
  readonly choices = input.required<readonly FilterChoice<Value>[]>();
  // Most filters' empty value is '': a church's is null, and says so.
  readonly all = input<FilterChoice<Value> | null>({ value: '' as Value, label: 'All' });
  readonly chosen = output<Value>();
}

/** A record of labels as choices, in the record's order. */
export function labelChoices<Value extends string>(labels: Record<Value, string>): FilterChoice<Value>[] {
  return (Object.entries(labels) as [Value, string][]).map(([value, label]) => ({ value, label }));
}

/** Churches as choices, by number. */
export function churchChoices(churches: readonly { id: number; name: string }[]): FilterChoice<number>[] {
  return churches.map((church) => ({ value: church.id, label: church.name }));
}

/** Words that are their own label (a country, an action). */
export function plainChoices<Value extends string>(values: readonly Value[]): FilterChoice<Value>[] {
  return values.map((value) => ({ value, label: value }));
}
