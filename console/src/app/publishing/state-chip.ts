import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { PublicationState } from '../../../../protocol/console';

export const stateLabels: Record<PublicationState, string> = {
  draft: 'Draft',
  scheduled: 'Scheduled',
  live: 'Live',
  ended: 'Ended',
};

/** An item's publication state as a small coloured label. */
@Component({
  selector: 'hx-state-chip',
  template: '<span class="chip" [class]="state()">{{ labels[state()] }}</span>',
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-medium);
      white-space: nowrap;
    }
    .draft {
      background: #ece6e2;
      color: #4a3d36;
    }
    .scheduled {
      background: #dbe8f7;
      color: #1c4a7a;
    }
    .live {
      background: #d8efe2;
      color: #185c36;
    }
    .ended {
      background: #f4e2d6;
      color: #7a3a10;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateChip {
  readonly state = input.required<PublicationState>();
  protected readonly labels = stateLabels;
}
