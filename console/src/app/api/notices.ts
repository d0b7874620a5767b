import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { MatSnackBar } from '@angular/material/snack-bar';

/**
 * Results and failures as snack bars. The snack bar (with the overlay it needs) loads on the
 * first notice, so it stays out of the sign-in screen's first load.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(EnvironmentInjector);
  private snackBar: Promise<MatSnackBar> | undefined;

  /** `onAction` runs when the member takes the action (say "Reload"); "OK" only dismisses. */
  show(message: string, options: { action?: string; seconds?: number; onAction?: () => void } = {}): void {
    this.snackBar ??= import('@angular/material/snack-bar').then((module) => this.injector.get(module.MatSnackBar));
    void this.snackBar.then((bar) => {
      const ref = bar.open(message, options.action ?? 'OK', { duration: (options.seconds ?? 6) * 1000 });
      if (options.onAction) ref.onAction().subscribe(options.onAction);
    });
  }
}
