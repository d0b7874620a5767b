import { Injectable, signal } from '@angular/core';

/**
 * Whether the side menu opens by a swipe from the screen's edge. Screens before
 * a session switch it off, a successful sign-in switches it on; the shell binds
 * the menu to it, so the state holds even before the menu has rendered.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly swipe = signal(true);
  readonly swipeEnabled = this.swipe.asReadonly();

  enableSwipe(enabled: boolean): void {
    this.swipe.set(enabled);
  }
}
