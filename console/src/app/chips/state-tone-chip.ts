import { Directive, input } from '@angular/core';

import type { ChipTone } from './tone-chip';

/** A state's chip: its label and tone looked up, drawn by the shared tone chip (import `ToneChip`). */
@Directive()
export abstract class StateToneChip<State extends string> {
  readonly state = input.required<State>();
  protected abstract readonly labels: Record<State, string>;
  protected abstract readonly tones: Record<State, ChipTone>;
}

export const stateToneChipTemplate = '<hx-tone-chip [tone]="tones[state()]">{{ labels[state()] }}</hx-tone-chip>';
