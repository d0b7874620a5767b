import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';

import type { ConsoleChurch } from '../../../../protocol/console';
import type { ServerList } from './server-list';

/** A list's filter text, its states and (where there is a choice) its churches. */
@Component({
  selector: 'hx-list-filters',
  imports: [MatFormFieldModule, MatInputModule, MatSelectModule],
  template: `
    <mat-form-field appearance="outline" subscriptSizing="dynamic" class="text-filter">
      <mat-label>Filter</mat-label>
      <input matInput type="search" [value]="list().query().q" (input)="list().filterBy($any($event.target).value)" />
    </mat-form-field>
    <mat-form-field appearance="outline" subscriptSizing="dynamic">
      <mat-label>State</mat-label>
      <mat-select [value]="list().query().state" (selectionChange)="list().showState($event.value)">
        <mat-option value="">All</mat-option>
        @for (state of states(); track state[0]) {
          <mat-option [value]="state[0]">{{ state[1] }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
    @if (churches().length > 0) {
      <mat-form-field appearance="outline" subscriptSizing="dynamic">
        <mat-label>Church</mat-label>
        <mat-select [value]="list().query().churchId" (selectionChange)="list().showChurch($event.value)">
          <mat-option [value]="null">All</mat-option>
          @for (church of churches(); track church.id) {
            <mat-option [value]="church.id">{{ church.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      margin-bottom: 16px;
    }
    .text-filter {
      flex: 1 1 240px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFilters {
  readonly list = input.required<ServerList<unknown, string>>();
  /** Each state's value and label. */
  readonly states = input.required<readonly (readonly [string, string])[]>();
  readonly churches = input<readonly ConsoleChurch[]>([]);
}
