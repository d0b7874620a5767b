import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The kinds of overlay the back button closes, in the order it looks at them:
 * busy overlays, modal pages, short notices, then every other kind.
 */
const OVERLAY_KINDS = [
  'ion-loading',
  'ion-modal',
  'ion-toast',
  'ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy',
] as const;

/** Finds and closes presented Ionic overlays, kind by kind. */
@Injectable({ providedIn: 'root' })
export class OverlayStack {
  private readonly document = inject(DOCUMENT);

  /** Dismisses the topmost overlay of the first kind that has one; false when none is open. */
  async dismissTopmost(): Promise<boolean> {
    for (const kind of OVERLAY_KINDS) {
      const topmost = this.topmostOf(kind);
      if (topmost) {
        await topmost.dismiss(undefined, 'backdrop');
        return true;
      }
    }
    return false;
  }

  private topmostOf(selector: string): OverlayElement | undefined {
    const presented = Array.from(this.document.querySelectorAll<OverlayElement>(selector)).filter(
      (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
    );
    return presented.reduce<OverlayElement | undefined>(
      (top, el) => (!top || (el.overlayIndex ?? 0) > (top.overlayIndex ?? 0) ? el : top),
      undefined,
    );
  }
}
