/*
 * Gives each message state its label and its chip colour, and hands both to the StateToneChip base
 * and its shared template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { MessageState } from '../../../../protocol/console-inbox';
import { StateToneChip, stateToneChipTemplate } from '../chips/state-tone-chip';
import { ToneChip, type ChipTone } from '../chips/tone-chip';

/**
 * Also used by the message page for its choices and notices. The Record type makes a state without
 * a label a compile error.
 */
export const messageStateLabels: Record<MessageState, string> = { new: 'New', open: 'Open', done: 'Done' };

const tones: Record<MessageState, ChipTone> = { new: 'blue', open: 'orange', done: 'green' };

/** A message's state as a small coloured label. */
@Component({
  selector: 'hx-message-state-chip',
  imports: [ToneChip],
  template: stateToneChipTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageStateChip extends StateToneChip<MessageState> {
  protected readonly labels = messageStateLabels;
  protected readonly tones = tones;
}
