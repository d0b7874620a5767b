import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { DirectoryEntryState } from '../../../../protocol/console-directory';

export const directoryStateLabels: Record<DirectoryEntryState, string> = {
  new: 'New',
  reviewed: 'Reviewed',
  hidden: 'Hidden',
  ended: 'Ended',
};

/** Where an entry stands, as a small coloured label. */
@Component({
  selector: 'hx-directory-state-chip',
  template: '<span class="chip" [class]="state()">{{ labels[state()] }}</span>',
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-medium);
      white-space: nowrap;
    }
    .new {
      background: #dbe8f7;
      color: #1c4a7a;
    }
    .reviewed {
      background: #d8efe2;
      color: #185c36;
    }
    .hidden {
      background: #f7dcdc;
      color: #7a1c1c;
    }
    .ended {
      background: #ece6e2;
      color: #4a3d36;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectoryStateChip {
  readonly state = input.required<DirectoryEntryState>();
  protected readonly labels = directoryStateLabels;
}
