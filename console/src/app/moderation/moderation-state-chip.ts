/*
 * Gives a shared chip base class and its template two lookup tables for a moderation state, one
 * for the label and one for the tone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { ModerationState } from '../../../../protocol/console-moderation';
import { StateToneChip, stateToneChipTemplate } from '../chips/state-tone-chip';
import { ToneChip, type ChipTone } from '../chips/tone-chip';
import { moderationStateLabels } from './moderation-labels';

/**
 * Record demands a tone for each ModerationState, so a state added to the protocol fails to
 * compile until it has one here.
 */
const tones: Record<ModerationState, ChipTone> = { awaiting: 'yellow', new: 'blue', reviewed: 'green', hidden: 'grey' };

/** Where an item of members' writing stands, as a small coloured label. */
@Component({
  selector: 'hx-moderation-state-chip',
  imports: [ToneChip],
  template: stateToneChipTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModerationStateChip extends StateToneChip<ModerationState> {
  protected readonly labels = moderationStateLabels;
  protected readonly tones = tones;
}
