import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The colours a state may take: each pair reads at 4.5:1 or better. */
export type ChipTone = 'grey' | 'blue' | 'green' | 'yellow' | 'orange' | 'red';

/** A small coloured label for where an item stands; the text is the content. */
@Component({
  selector: 'hx-tone-chip',
  template: '<span class="chip" [class]="tone()"><ng-content /></span>',
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-medium);
      white-space: nowrap;
    }
    .grey {
      background: #ece6e2;
      color: #4a3d36;
    }
    .blue {
      background: #dbe8f7;
      color: #1c4a7a;
    }
    .green {
      background: #d8efe2;
      color: #185c36;
    }
    .yellow {
      background: #f7ecc9;
      color: #5c4300;
    }
    .orange {
      background: #f4e2d6;
      color: #7a3a10;
    }
    .red {
      background: #f7dcdc;
      color: #7a1c1c;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToneChip {
  readonly tone = input.required<ChipTone>();
}
