import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The colours a state may take, each readable on its own background. */
export type ChipTone = 'quiet' | 'waiting' | 'good' | 'attention';

/** A state as a small coloured label. */
@Component({
  selector: 'hx-tone-chip',
  template: '<span class="chip" [class]="tone()">{{ label() }}</span>',
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-medium);
      white-space: nowrap;
    }
    .quiet {
      background: #ece6e2;
      color: #4a3d36;
    }
    .waiting {
      background: #dbe8f7;
      color: #1c4a7a;
    }
    .good {
      background: #d8efe2;
      color: #185c36;
    }
    .attention {
      background: #f4e2d6;
      color: #7a3a10;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToneChip {
  readonly label = input.required<string>();
  readonly tone = input.required<ChipTone>();
}
