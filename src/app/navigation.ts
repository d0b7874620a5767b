import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/** Screens load on demand; a loader resolves to the screen's component class. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The root navigation stack: welcome, sign-in and sign-up before a session,
 * the main tabs (and what the side menu pushes above them) during one.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Makes the screen the only one on the root stack. */
  async setRoot(screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
    const component = await screen();
    await this.stack().setRoot(component, params);
  }

  /** Puts a new instance of the screen on top of the root stack. */
  async push(screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
    const component = await screen();
    await this.stack().push(component, params);
  }

  canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The root navigation stack is not attached yet');
    return this.nav;
  }
}
