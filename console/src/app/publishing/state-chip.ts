/*
 * Gives each publication state its label and colour and hands both to the shared chip base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { PublicationState } from '../../../../protocol/console';
import { StateToneChip, stateToneChipTemplate } from '../chips/state-tone-chip';
import { ToneChip, type ChipTone } from '../chips/tone-chip';

/**
 * ItemList builds its state filter's choices from this record too, so a changed label shows in
 * both places.
 */
export const stateLabels: Record<PublicationState, string> = {
  draft: 'Draft',
  scheduled: 'Scheduled',
  live: 'Live',
  ended: 'Ended',
};

/**
 * These tones are colour names from the chips folder's ChipTone.
 */
const tones: Record<PublicationState, ChipTone> = { draft: 'grey', scheduled: 'blue', live: 'green', ended: 'orange' };

/** An item's publication state as a small coloured label. */
@Component({
  selector: 'hx-state-chip',
  imports: [ToneChip],
  template: stateToneChipTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateChip extends StateToneChip<PublicationState> {
  protected readonly labels = stateLabels;
  protected readonly tones = tones;
}
