import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { MessageState } from '../../../../protocol/console-inbox';

export const messageStateLabels: Record<MessageState, string> = { new: 'New', open: 'Open', done: 'Done' };

/** A message's state as a small coloured label. */
@Component({
  selector: 'hx-message-state-chip',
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
    .open {
      background: #f4e2d6;
      color: #7a3a10;
    }
    .done {
      background: #d8efe2;
      color: #185c36;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageStateChip {
  readonly state = input.required<MessageState>();
  protected readonly labels = messageStateLabels;
}
