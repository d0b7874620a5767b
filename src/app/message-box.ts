import { Injectable, Injector, inject } from '@angular/core';

import type { AlertInput } from '@ionic/angular';

import { loadAlertController } from './overlay-code';

export interface MessageBox {
  header?: string;
  subHeader: string;
  /** Longer text under the sub-title; it scrolls within the box, whose buttons stay in reach at any text size. */
  message?: string;
  buttons?: string[];
  /** Fields in the box (a password to confirm with); their values reach `onButton`. */
  inputs?: AlertInput[];
  /**
   * Runs with the button's text, and the fields' values, when the member taps it (not when the
   * box is closed otherwise). Returning false keeps the box open.
   */
  onButton?: (button: string, values?: Record<string, string>) => boolean | void;
}

/**
 * Modal message boxes. Boxes opened together stack in the order they were
 * asked for, the latest on top, however long each takes to build. The alert
 * component stays out of the first load; the shell fetches it in idle time.
 */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  private readonly injector = inject(Injector);
  private queue: Promise<unknown> = Promise.resolve();

  open({ header, subHeader, message, buttons = ['OK'], inputs, onButton }: MessageBox): Promise<void> {
    // Boxes are built one after the other so their stacking follows the calls;
    // presenting (the animation) need not wait for the box below.
    const created = this.queue.then(async () => {
      const AlertController = await loadAlertController();
      return this.injector.get(AlertController).create({
        header,
        subHeader,
        message,
        ...(inputs ? { inputs } : {}),
        buttons: buttons.map((text) => ({
          text,
          handler: (values?: Record<string, string>) => onButton?.(text, values ?? {}),
        })),
      });
    });
    this.queue = created.catch(() => undefined);
    return created.then((alert) => alert.present());
  }
}
