import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { PublicationState } from '../../../../protocol/console';
import { ToneChip, type ChipTone } from './tone-chip';

export const stateLabels: Record<PublicationState, string> = {
  draft: 'Draft',
  scheduled: 'Scheduled',
  live: 'Live',
  ended: 'Ended',
};

const tones: Record<PublicationState, ChipTone> = {
  draft: 'quiet',
  scheduled: 'waiting',
  live: 'good',
  ended: 'attention',
};

/** An item's publication state as a small coloured label. */
@Component({
  selector: 'hx-state-chip',
  imports: [ToneChip],
  template: '<hx-tone-chip [label]="labels[state()]" [tone]="tones[state()]" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateChip {
  readonly state = input.required<PublicationState>();
  protected readonly labels = stateLabels;
  protected readonly tones = tones;
}
