/*
 * Shows a new second-factor secret in three forms drawn from one input: a QR code and a link, both
 * made from its `uri`, and the secret as text. The text gets a space after every fourth character
 * except at the end, so `ABCDEFGH` appears as `ABCD EFGH`. The panel sends nothing and reads no
 * code itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { SecondFactorEnrolment } from '../../../../protocol/console-people';
import { qrModules, qrPath } from './qr-code';

/** The new secret of a second factor, to add to an authenticator app by its QR code, by typing it or by opening its address. */
@Component({
  selector: 'hx-enrolment-panel',
  template: `
    <p>
      Your account needs a second factor for the console. Scan this QR code with an authenticator app on your phone, or
      type the key into it, then enter the six-digit code the app shows.
    </p>
    @if (qr(); as qr) {
      <svg
        class="qr"
        role="img"
        aria-label="The key as a QR image, to scan"
        [attr.viewBox]="'0 0 ' + qr.size + ' ' + qr.size"
        shape-rendering="crispEdges"
      >
        <rect [attr.width]="qr.size" [attr.height]="qr.size" fill="#fff" />
        <path [attr.d]="qr.d" fill="#000" />
      </svg>
    }
    <p class="key-line">
      Key:
      <code class="enrolment-secret">{{ grouped() }}</code>
    </p>
    <p><a [href]="enrolment().uri">Open the key in an authenticator app on this device</a></p>
  `,
  styles: `
    .qr {
      display: block;
      width: min(220px, 100%);
      margin: 0 auto 8px;
    }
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
  /**
   * Drawing the code tries eight masks over the whole grid; as a computed value it is redone only
   * when the enrolment changes.
   */
  protected readonly qr = computed(() => {
    const modules = qrModules(this.enrolment().uri);
    // An address too long for the supported versions gives undefined, which makes the template
    // leave out the image while the typed key and the link remain.
    return modules && qrPath(modules);
  });
}
