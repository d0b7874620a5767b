import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { SecondFactorEnrolment } from '../../../../protocol/console-people';

/** The new secret of a second factor, to add to an authenticator app by typing it or opening its address. */
@Component({
  selector: 'hx-enrolment-panel',
  template: `
    <p>
      Your account needs a second factor for the console. Add this key to an authenticator app on your phone, then enter
      the six-digit code the app shows.
    </p>
    <p class="key-line">
      Key:
      <code class="enrolment-secret">{{ grouped() }}</code>
    </p>
    <p><a [href]="enrolment().uri">Open the key in an authenticator app on this device</a></p>
  `,
  styles: `
    .key-line {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5em;
      align-items: baseline;
    }
    code {
      font-size: 1.1em;
      word-spacing: 0.3em;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnrolmentPanel {
  readonly enrolment = input.required<SecondFactorEnrolment>();
  /** In groups of four, as people copy it. */
  protected readonly grouped = computed(() => this.enrolment().secret.replace(/(.{4})(?=.)/g, '$1 '));
}
