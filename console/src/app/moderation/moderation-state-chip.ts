import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { ModerationState } from '../../../../protocol/console-moderation';
import { moderationStateLabels } from './moderation-labels';

/** Where an item of members' writing stands, as a small coloured label. */
@Component({
  selector: 'hx-moderation-state-chip',
  template: '<span class="chip" [class]="state()">{{ labels[state()] }}</span>',
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-medium);
      white-space: nowrap;
    }
    .awaiting {
      background: #f7ecc9;
      color: #5c4300;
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
      background: #ece6e2;
      color: #4a3d36;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModerationStateChip {
  readonly state = input.required<ModerationState>();
  protected readonly labels = moderationStateLabels;
}
