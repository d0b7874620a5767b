import type { Provider } from '@angular/core';

import { BusyOverlay } from '../app/busy-overlay';
import { ModalPickers } from '../app/modal-pickers';
import type { ScreenLoader } from '../app/navigation';
import { InAppBrowserAdapter } from '../app/phone/in-app-browser';
import { screens } from '../app/screens';

interface PresentedPicker {
  screen: string;
  params: Record<string, unknown> | undefined;
  answer: (value?: unknown) => void;
}

/**
 * Stands in for the pickers, the busy overlay and the in-app browser: writes
 * what a screen does with them into `log` (shared with a ShellRecorder's, when
 * given) and lets a test answer each picker as the member would.
 */
export class AccountFakes {
  readonly pickers: PresentedPicker[] = [];
  /** Hold presentations back until `finishPresenting`, as a slow phone would. */
  holdPresentation = false;
  private held: (() => void)[] = [];

  constructor(readonly log: string[] = []) {}

  providers(): Provider[] {
    return [
      {
        provide: ModalPickers,
        useValue: {
          present: (
            screen: ScreenLoader,
            _label: string,
            params: Record<string, unknown> | undefined,
            answered: (v: unknown) => void,
          ) => {
            const name = screenName(screen);
            this.log.push(`picker:${name}`);
            let done = false;
            this.pickers.push({
              screen: name,
              params,
              answer: (value?: unknown) => {
                if (done) return;
                done = true;
                answered(value);
              },
            });
            if (!this.holdPresentation) return Promise.resolve();
            return new Promise<void>((resolve) => this.held.push(resolve));
          },
        },
      },
      {
        provide: BusyOverlay,
        useValue: {
          show: async () => void this.log.push('busy:show'),
          hide: async () => void this.log.push('busy:hide'),
        },
      },
      { provide: InAppBrowserAdapter, useValue: { open: async (url: string) => void this.log.push(`browser:${url}`) } },
    ];
  }

  /** The latest picker presented. */
  get picker(): PresentedPicker {
    const latest = this.pickers.at(-1);
    if (!latest) throw new Error('No picker was presented');
    return latest;
  }

  finishPresenting(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }
}

function screenName(screen: ScreenLoader): string {
  return Object.entries(screens).find(([, loader]) => loader === screen)?.[0] ?? 'other';
}
