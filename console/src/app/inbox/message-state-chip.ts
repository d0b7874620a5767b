import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { MessageState } from '../../../../protocol/console-inbox';
import { ToneChip, type ChipTone } from '../chips/tone-chip';

export const messageStateLabels: Record<MessageState, string> = { new: 'New', open: 'Open', done: 'Done' };

const tones: Record<MessageState, ChipTone> = { new: 'blue', open: 'orange', done: 'green' };

/** A message's state as a small coloured label. */
@Component({
  selector: 'hx-message-state-chip',
  imports: [ToneChip],
  template: '<hx-tone-chip [tone]="tones[state()]">{{ labels[state()] }}</hx-tone-chip>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageStateChip {
  readonly state = input.required<MessageState>();
  protected readonly labels = messageStateLabels;
  protected readonly tones = tones;
}
