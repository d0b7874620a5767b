import type { Type } from '@angular/core';
import { chatbubbles, home, person } from 'ionicons/icons';

import { type ScreenName, screens } from '../../app/screens';

export interface MainTab {
  /** The `ion-tab` name; also how tab buttons are found. */
  readonly name: string;
  readonly title: string;
  /** The tab button's icon (ionicons SVG data). */
  readonly icon: string;
  /** The registry name of the tab's root screen. */
  readonly screen: ScreenName;
}

/** The main tabs, in tab-bar order; a tab's position here is what `currentIndex` holds. */
export const MAIN_TABS: readonly MainTab[] = [
  { name: 'contact', title: 'Contact', icon: chatbubbles, screen: 'contact' },
  { name: 'home', title: 'Home', icon: home, screen: 'home' },
  { name: 'profile', title: 'Profile', icon: person, screen: 'profile' },
];

/** The tab selected when the main tabs open, and the one the back button returns to. */
export const HOME = 'home';

/** Where a tab stands in the tab bar. */
export function tabIndex(name: string): number {
  const index = MAIN_TABS.findIndex((tab) => tab.name === name);
  if (index < 0) throw new Error(`There is no main tab "${name}"`);
  return index;
}

/**
 * The tabs in the order their panes stand in `ion-tabs`: the home tab first,
 * because `ion-tabs` selects its first pane when it loads; then the others in
 * tab-bar order.
 */
export const TAB_PANES: readonly MainTab[] = [
  MAIN_TABS[tabIndex(HOME)],
  ...MAIN_TABS.filter((tab) => tab.name !== HOME),
];

export interface TabRoot {
  component: Type<unknown>;
}

/** Loads a tab's root screen from the registry. */
export async function tabRoot(tab: MainTab): Promise<TabRoot> {
  return { component: await screens[tab.screen]() };
}
