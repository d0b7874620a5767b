import { Injectable, Injector, inject } from '@angular/core';

import { loadLoadingController } from './overlay-code';

const MESSAGE = 'Please wait...';

/**
 * The modal "Please wait..." overlay that covers a screen while its request
 * runs. `hide` may come before the overlay has finished appearing (a quick
 * answer); it is then dismissed as soon as it is up. The loading component
 * stays out of the first load; the shell fetches it in idle time.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly injector = inject(Injector);
  private shown?: Promise<HTMLIonLoadingElement | undefined>;

  show(): Promise<void> {
    const shown = this.create().catch(() => undefined);
    this.shown = shown;
    return shown.then(() => undefined);
  }

  async hide(): Promise<void> {
    const shown = this.shown;
    this.shown = undefined;
    const loading = await shown;
    await loading?.dismiss();
  }

  private async create(): Promise<HTMLIonLoadingElement> {
    const LoadingController = await loadLoadingController();
    const loading = await this.injector.get(LoadingController).create({ message: MESSAGE });
    await loading.present();
    return loading;
  }
}
