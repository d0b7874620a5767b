import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';

import type { ModerationState } from '../../../../protocol/console-moderation';
import { moderationStateLabels } from './moderation-labels';

/** The church and state filters of a list of members' writing; other filters may come first, as content. */
@Component({
  selector: 'hx-church-state-filters',
  imports: [MatFormFieldModule, MatSelectModule],
  template: `
    <ng-content />
    @if (churches().length > 0) {
      <mat-form-field appearance="outline" subscriptSizing="dynamic">
        <mat-label>Church</mat-label>
        <mat-select [value]="churchId()" (selectionChange)="churchChange.emit($event.value)">
          <mat-option [value]="null">All</mat-option>
          @for (church of churches(); track church.id) {
            <mat-option [value]="church.id">{{ church.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
    }
    <mat-form-field appearance="outline" subscriptSizing="dynamic">
      <mat-label>State</mat-label>
      <mat-select [value]="state()" (selectionChange)="stateChange.emit($event.value)">
        <mat-option value="">All</mat-option>
        @for (each of states; track each[0]) {
          <mat-option [value]="each[0]">{{ each[1] }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      margin-bottom: 16px;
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
  protected readonly states = Object.entries(moderationStateLabels) as [ModerationState, string][];
}
