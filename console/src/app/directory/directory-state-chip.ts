/*
 * Gives a directory entry's state its words and its colour by handing two lookup records to the
 * base class, whose shared template it uses; a hidden entry has the label “Hidden” and the tone
 * red.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { DirectoryEntryState } from '../../../../protocol/console-directory';
import { StateToneChip, stateToneChipTemplate } from '../chips/state-tone-chip';
import { ToneChip, type ChipTone } from '../chips/tone-chip';

/**
 * The directory list builds its state choices from these labels too. A state added to the
 * protocol's type does not compile until it has a label here.
 */
export const directoryStateLabels: Record<DirectoryEntryState, string> = {
  new: 'New',
  reviewed: 'Reviewed',
  hidden: 'Hidden',
  ended: 'Ended',
};

const tones: Record<DirectoryEntryState, ChipTone> = { new: 'blue', reviewed: 'green', hidden: 'red', ended: 'grey' };

/** Where a directory entry stands, as a small coloured label. */
@Component({
  selector: 'hx-directory-state-chip',
  imports: [ToneChip],
  template: stateToneChipTemplate,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectoryStateChip extends StateToneChip<DirectoryEntryState> {
  protected readonly labels = directoryStateLabels;
  protected readonly tones = tones;
}
