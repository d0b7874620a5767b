import { Injectable, type Type } from '@angular/core';

import { ChangeQueue } from './change-queue';

/** Screens load on demand; a loader resolves to the screen's component class. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * What the app asks of a navigation stack: the `ion-nav` element (Angular's
 * wrapper of it lends the element the delegate that creates our screens).
 */
export interface NavigationStack {
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  canGoBack(): Promise<boolean>;
}

/**
 * Each stack's changes go through one queue, entered at the moment they are
 * asked for: a later change whose screen code is already loaded can never
 * overtake an earlier one still waiting for its code. The queue belongs to the
 * stack's element, whichever way (root or the stack a screen stands on) the
 * change comes.
 */
const queues = new WeakMap<NavigationStack, ChangeQueue>();

function queueOf(stack: NavigationStack): ChangeQueue {
  let queue = queues.get(stack);
  if (!queue) queues.set(stack, (queue = new ChangeQueue()));
  return queue;
}

function setRootOf(stack: NavigationStack, screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
  return queueOf(stack).run(async () => void (await stack.setRoot(await screen(), params)));
}

function pushOnto(stack: NavigationStack, screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
  return queueOf(stack).run(async () => void (await stack.push(await screen(), params)));
}

/**
 * The root navigation stack: welcome, sign-in and sign-up before a session,
 * the main tabs (and what the side menu pushes above them) during one.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private nav?: NavigationStack;

  attach(nav: NavigationStack): void {
    this.nav = nav;
  }

  /** Makes the screen the only one on the root stack. */
  setRoot(screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
    return setRootOf(this.stack(), screen, params);
  }

  /** Puts a new instance of the screen on top of the root stack. */
  push(screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
    return pushOnto(this.stack(), screen, params);
  }

  canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  pop(): Promise<void> {
    const stack = this.stack();
    return queueOf(stack).run(async () => void (await stack.pop()));
  }

  private stack(): NavigationStack {
    if (!this.nav) throw new Error('The root navigation stack is not attached yet');
    return this.nav;
  }
}

/**
 * The stack a screen stands on: its tab's stack for a tab's screens, the root
 * stack for what the side menu pushed. Screens push their details here, passing
 * their own host element (`inject(ElementRef).nativeElement`).
 */
@Injectable({ providedIn: 'root' })
export class StackNavigation {
  /** Pushes a new instance of the screen onto the stack that holds `from`. */
  push(from: Element, screen: ScreenLoader, params?: Record<string, unknown>): Promise<void> {
    const stack = stackOf(from);
    return stack ? pushOnto(stack, screen, params) : Promise.reject(noStack());
  }

  /** Takes the top screen off the stack that holds `from` (a screen closing itself). */
  pop(from: Element): Promise<void> {
    const stack = stackOf(from);
    return stack ? queueOf(stack).run(async () => void (await stack.pop())) : Promise.reject(noStack());
  }
}

function stackOf(screen: Element): NavigationStack | null {
  return screen.closest('ion-nav') as (HTMLIonNavElement & NavigationStack) | null;
}

const noStack = () => new Error('The screen stands on no navigation stack');
