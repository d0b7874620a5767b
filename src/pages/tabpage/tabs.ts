import type { Type } from '@angular/core';

import { TabPlaceholderPage } from './tab-placeholder';

export interface MainTab {
  /** The `ion-tab` name; also how tab buttons are found. */
  name: string;
  title: string;
  /** Loads the tab's root screen and the inputs it is created with. */
  root: () => Promise<{ component: Type<unknown>; params?: Record<string, unknown> }>;
}

const placeholder = (title: string) => () =>
  Promise.resolve({ component: TabPlaceholderPage as Type<unknown>, params: { title } });

/** The main tabs, in tab-bar order; the index is what `currentIndex` holds. */
export const MAIN_TABS: readonly MainTab[] = [
  { name: 'contact', title: 'Contact', root: placeholder('Contact') },
  { name: 'home', title: 'Home', root: placeholder('Home') },
  { name: 'profile', title: 'Profile', root: placeholder('Profile') },
];

export const HOME_TAB = 1;
