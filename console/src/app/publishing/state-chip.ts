import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { PublicationState } from '../../../../protocol/console';
import { ToneChip, type ChipTone } from '../chips/tone-chip';

export const stateLabels: Record<PublicationState, string> = {
  draft: 'Draft',
  scheduled: 'Scheduled',
  live: 'Live',
  ended: 'Ended',
};

const tones: Record<PublicationState, ChipTone> = { draft: 'grey', scheduled: 'blue', live: 'green', ended: 'orange' };

/** An item's publication state as a small coloured label. */
@Component({
  selector: 'hx-state-chip',
  imports: [ToneChip],
  template: '<hx-tone-chip [tone]="tones[state()]">{{ labels[state()] }}</hx-tone-chip>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateChip {
  readonly state = input.required<PublicationState>();
  protected readonly labels = stateLabels;
  protected readonly tones = tones;
}
